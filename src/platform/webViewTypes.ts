import type { StyleProp, ViewStyle } from 'react-native';

/** A page shown inside the app: its address only, no headers, no script of ours. */
export type WebViewProps = {
  url: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
