import { Icon, Input } from '@ui-kitten/components';
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { t } from '../i18n/i18n';
import { isTablet } from '../platform/device';
import { colors } from '../theme';
import { SelectedUserEntry } from './ChatEntries';
import type { ChatMessage } from './chatModel';

export type ChatInputProps = {
  isLoading: boolean;
  error: boolean;
  onSubmit: (text: string) => void;
  replyMessage: ChatMessage | null;
  clearReply: (none: null) => void;
};

/** Side margins: wide on tablets, wider in landscape. */
export function inputMargin(tablet: boolean, width: number, height: number): number {
  if (!tablet) return 20;
  return width >= height ? 200 : 80;
}

/** The line field. The text stays while a line waits; it goes when the echo ends the wait. */
export function ChatInput({ isLoading, error, onSubmit, replyMessage, clearReply }: ChatInputProps): React.JSX.Element {
  const [text, setText] = useState('');
  const wasLoading = useRef(isLoading);
  const hadError = useRef(error);
  const submitted = useRef<string | null>(null);
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    // A line that got no echo keeps its text, so it can be sent again by hand; its echo arriving
    // late clears the error, and then the line still in the field goes.
    if (wasLoading.current && !isLoading && !error) setText('');
    else if (hadError.current && !error && !isLoading) setText((current) => (current === submitted.current ? '' : current));
    wasLoading.current = isLoading;
    hadError.current = error;
  }, [isLoading, error]);

  const submit = () => {
    Keyboard.dismiss();
    submitted.current = text;
    onSubmit(text);
  };

  const margin = inputMargin(isTablet(), width, height);
  return (
    <View style={styles.wrap} testID="chat-input">
      <View style={styles.divider} />
      {replyMessage ? <SelectedUserEntry data={replyMessage} clearReply={clearReply} /> : null}
      <Input
        value={text}
        onChangeText={setText}
        placeholder={t('chat_placeholder')}
        placeholderTextColor={colors.lightGrey}
        textStyle={styles.text}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        autoFocus={false}
        returnKeyType="send"
        onSubmitEditing={submit}
        submitBehavior="blurAndSubmit"
        accessoryLeft={() => <Icon name="paper-plane-outline" style={styles.icon} />}
        accessoryRight={() => (
          <Pressable accessibilityRole="button" accessibilityLabel="clear" hitSlop={8} onPress={() => setText('')} testID="chat-input-clear">
            <Icon name="close" style={styles.icon} />
          </Pressable>
        )}
        style={[styles.field, { marginHorizontal: margin }]}
        testID="chat-input-field"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { backgroundColor: colors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey, opacity: 0.3 },
  field: { marginVertical: 10 },
  text: { color: colors.white },
  icon: { width: 20, height: 20, tintColor: colors.lightGrey },
});
