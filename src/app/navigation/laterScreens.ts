// The code past the first screen that both stacks fetch on demand, in one chunk: as two chunks
// they shared the screen header and the sheet loader, which the bundler then hoists into the
// first screen's script.
export { default as HomeStackNavigation } from './HomeStackNavigation';
export { default as LoginDatabaseScreen } from '../../screens/signin/LoginDatabaseScreen';
