import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { APP_NAME } from './src/config/buildSettings';

// The app's registry name; Expo's native shell and the web build start "main".
AppRegistry.registerComponent(APP_NAME.name, () => App);
registerRootComponent(App);
