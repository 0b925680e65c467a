// The code past the first screen that both stacks fetch on demand, in one chunk: as two chunks
// they shared the screen header and the sheet loader, which the bundler then hoists into the
// first screen's script. The sign-in screens after the credentials screen come with it too, and
// the ERP service's sign-in call that screen makes, with the request client they share with the
// signed-in screens.
export { default as HomeStackNavigation } from './HomeStackNavigation';
export { default as ForgetPasswordScreen } from '../../screens/signin/ForgetPasswordScreen';
export { default as LoginDatabaseScreen } from '../../screens/signin/LoginDatabaseScreen';
export { authenticate } from '../../services/erp';
