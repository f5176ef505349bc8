import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './webViewTypes';

export type { WebViewProps } from './webViewTypes';

// The native web view arrives with the web view package; until then the area stays empty.
export function WebView({ style, testID }: WebViewProps): React.JSX.Element {
  return <View style={[styles.fill, style]} testID={testID} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default WebView;
