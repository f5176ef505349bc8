// Boundary doubles are wired in jest.config.js (moduleNameMapper); this file only
// adds what must exist before any module loads.
import 'react-native-gesture-handler/jestSetup';

// A build with player licenses, so the player façade mounts the kit's view.
process.env.EXPO_PUBLIC_JWPLAYER_LICENSE_IOS = 'test-license-ios';
process.env.EXPO_PUBLIC_JWPLAYER_LICENSE_ANDROID = 'test-license-android';
