import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import App from './src/app/App';

// The phone starts the app by its registered name; Expo's runtime looks for "main".
AppRegistry.registerComponent('workstamp', () => App);
registerRootComponent(App);
