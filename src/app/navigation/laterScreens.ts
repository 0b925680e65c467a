// The code past the first screen that both stacks fetch on demand, in one chunk: as two chunks
// they shared the screen header and the sheet loader, which the bundler then hoists into the
// first screen's script. The sign-in screens after the first come with it too, and with them
// the request client and the ERP calls they share with the signed-in screens.
export { default as HomeStackNavigation } from './HomeStackNavigation';
export { default as LoginScreen } from '../../screens/signin/LoginScreen';
export { default as ForgetPasswordScreen } from '../../screens/signin/ForgetPasswordScreen';
export { default as LoginDatabaseScreen } from '../../screens/signin/LoginDatabaseScreen';
