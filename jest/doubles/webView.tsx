// react-native-webview double: a plain view that keeps what it was given, so a test can read
// the address and the (absent) headers the app hands over.
import React from 'react';
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & { source?: { uri?: string; headers?: Record<string, string> } };

export function WebView({ source, ...rest }: Props): React.JSX.Element {
  return <View {...rest} {...({ source } as object)} />;
}

export default WebView;
