import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './webViewTypes';

export type { WebViewProps } from './webViewTypes';

/** The system web view loading one address, with its default settings and no headers of ours. */
export function WebView({ url, style, testID }: WebViewProps): React.JSX.Element {
  return <NativeWebView source={{ uri: url }} style={[styles.fill, style]} testID={testID} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default WebView;
