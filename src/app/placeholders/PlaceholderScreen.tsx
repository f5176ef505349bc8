import { useRoute } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { stripQuery } from '../../services/urls';

type Props = { children?: React.ReactNode };

// Sign-in credentials handed on as route parameters; never drawn.
const HIDDEN_PARAMS = new Set(['appleToken', 'facebookAccessToken']);

function describeParams(params: unknown): string {
  if (params === undefined || params === null) return '';
  try {
    // A route may carry a URL with the user's key: never show it.
    return JSON.stringify(params, (key, value: unknown) => {
      if (HIDDEN_PARAMS.has(key)) return undefined;
      return typeof value === 'string' && /apikey=/i.test(value) ? stripQuery(value) : value;
    });
  } catch {
    return '';
  }
}

// Stand-in for a screen whose own subsystem is not built yet: names its route
// (so a person or a test can tell where the app went) and shows its parameters.
export function PlaceholderScreen({ children }: Props): React.JSX.Element {
  const route = useRoute();
  return (
    <View style={styles.root} testID={`screen-${route.name}`}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {route.name}
        </Text>
        <Text style={styles.params} testID="screen-params">
          {describeParams(route.params)}
        </Text>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#171717' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
  params: { color: '#BDBDBD', fontSize: 12, marginTop: 10, textAlign: 'center' },
});

export default PlaceholderScreen;
