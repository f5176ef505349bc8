import { Icon } from '@ui-kitten/components';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { t } from '../i18n/i18n';
import { colors } from '../theme';

export type FloatingChatButtonProps = {
  visible?: boolean;
  onClick?: () => void;
  /** Accepted; the button keeps its place. */
  bottom?: number;
};

/**
 * The round chat button at the lower right of the video page. It stands on a strip of its own under
 * the contents and the chat, so it never covers a control or a text of theirs (the action bar's own
 * "Chat" button, the introduction, the chat's input and panels).
 */
export function FloatingChatButton({ visible = false, onClick }: FloatingChatButtonProps): React.JSX.Element | null {
  const insets = useContext(SafeAreaInsetsContext);
  if (!visible) return null;
  return (
    <View style={[styles.strip, { paddingBottom: STRIP_GAP + (insets?.bottom ?? 0) }]} testID="floating-chat-strip">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('chat')}
        onPress={() => onClick?.()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="floating-chat-button"
      >
        <Icon name="chatbubbles-outline" pack="ionicons" style={styles.icon} />
      </Pressable>
    </View>
  );
}

const STRIP_GAP = 10;

const styles = StyleSheet.create({
  strip: { alignItems: 'flex-end', paddingTop: STRIP_GAP, paddingRight: 17, backgroundColor: colors.background },
  button: {
    width: 62,
    height: 62,
    borderRadius: 31,
    backgroundColor: colors.mainBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  icon: { width: 32, height: 32, tintColor: colors.white },
});

export default FloatingChatButton;
