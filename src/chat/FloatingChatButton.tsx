import { Icon } from '@ui-kitten/components';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { t } from '../i18n/i18n';
import { colors } from '../theme';

export type FloatingChatButtonProps = {
  visible?: boolean;
  onClick?: () => void;
  /** Accepted; the button keeps its place. */
  bottom?: number;
};

/** The round chat button over the lower right of the video page. */
export function FloatingChatButton({ visible = false, onClick }: FloatingChatButtonProps): React.JSX.Element | null {
  if (!visible) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('chat')}
      onPress={() => onClick?.()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="floating-chat-button"
    >
      <Icon name="chatbubbles-outline" pack="ionicons" style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 17,
    bottom: 80,
    width: 62,
    height: 62,
    borderRadius: 31,
    backgroundColor: colors.mainBlue,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
  },
  pressed: { opacity: 0.8 },
  icon: { width: 32, height: 32, tintColor: colors.white },
});

export default FloatingChatButton;
