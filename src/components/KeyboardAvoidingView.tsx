import React, { forwardRef } from 'react';
import {
  KeyboardAvoidingView as PlatformKeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type ScrollViewInstance,
  type ScrollViewProps,
} from 'react-native';

export type KeyboardAvoidingViewProps = ScrollViewProps;

/**
 * The forms' scroll container: keeps the focused field above the keyboard on both platforms;
 * the caller's properties win over these settings.
 */
export const KeyboardAvoidingView = forwardRef<ScrollViewInstance, KeyboardAvoidingViewProps>(function KeyboardAvoidingView(props, ref) {
  const scroll = (
    <ScrollView
      ref={ref}
      style={styles.fill}
      contentContainerStyle={styles.grow}
      bounces
      alwaysBounceVertical={false}
      bouncesZoom={false}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
      {...props}
    />
  );
  // The browser moves focused fields into view itself.
  if (Platform.OS === 'web') return scroll;
  return (
    <PlatformKeyboardAvoidingView style={styles.fill} enabled behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      {scroll}
    </PlatformKeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});

export default KeyboardAvoidingView;
