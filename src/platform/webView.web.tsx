import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './webViewTypes';

export type { WebViewProps } from './webViewTypes';

/** The browser's own frame: the page loads as a plain navigation, with nothing of the app's added. */
export function WebView({ url, style, testID }: WebViewProps): React.JSX.Element {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe src={url} title="web" style={{ border: 0, width: '100%', height: '100%', flex: 1 }} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default WebView;
