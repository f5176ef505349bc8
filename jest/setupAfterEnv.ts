import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';
import * as JWPlayerKit from '@jwplayer/jwplayer-react-native';
import * as GoogleCast from 'react-native-google-cast';
import * as AppleAuthentication from './doubles/appleAuthentication';
import * as Facebook from './doubles/fbsdk';

type Resettable = { __reset(): void };

// findBy/waitFor wait up to 3 s (not 1 s) for answers that cross a real socket on a loaded machine.
configure({ asyncUtilTimeout: 3000 });

beforeEach(() => {
  (AsyncStorage as unknown as Resettable).__reset();
  (NetInfo as unknown as Resettable).__reset();
  (GoogleCast as unknown as Resettable).__reset();
  (JWPlayerKit as unknown as Resettable).__reset();
  (AppleAuthentication as unknown as Resettable).__reset();
  (Facebook as unknown as Resettable).__reset();
});
