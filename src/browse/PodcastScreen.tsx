import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { WebView } from '../platform/webView';
import { PRODUCTION_SITE_URL } from '../services/constants';
import { LayoutChildTopBar } from './LayoutChildTopBar';

/** Always the production site's page, with no key and no headers of ours. */
export const PODCAST_URL = `${PRODUCTION_SITE_URL}/podcast/app`;

/** The service's podcast page inside the app. */
export function PodcastScreen(): React.JSX.Element {
  const navigation = useNavigation();
  return (
    <View style={styles.root} testID="screen-Podcast">
      <StatusBar style="light" />
      <LayoutChildTopBar title="Volver" navigation={navigation} />
      <WebView url={PODCAST_URL} style={styles.fill} testID="podcast-web-view" />
    </View>
  );
}

const styles = StyleSheet.create({
  // Filled rather than grown: on the web build a stack card may grow with its content.
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#171717' },
  fill: { flex: 1 },
});

export default PodcastScreen;
