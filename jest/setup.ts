// Boundary doubles are wired in jest.config.js (moduleNameMapper); this file only
// adds what must exist before any module loads.
import 'react-native-gesture-handler/jestSetup';
