import { Button, Text } from '@ui-kitten/components';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../i18n/i18n';
import type { VideoRecord } from '../player/VideoRecord';
import { session } from '../services/Session';
import { colors, spacing } from '../theme';

export type InfoPanelKind = 'login' | 'nickname' | 'premium' | 'ppv';

export type ChatProps = {
  data: VideoRecord;
  ppvError?: boolean;
  ppvSuccess?: boolean;
  visible?: boolean;
  top?: number;
  chatListRef?: React.RefObject<unknown>;
  /** Accepted; nothing here calls it. */
  onPress?: () => void;
  onInfoPanelClick?: (kind: InfoPanelKind) => void;
};

/** What the information panel asks of the user, or null when it is hidden. */
export function infoPanelKindOf(data: VideoRecord, ppvError: boolean, ppvSuccess: boolean): InfoPanelKind | null {
  if (ppvSuccess) return null;
  if (!session.isLogged) return 'login';
  if (ppvError) return 'ppv';
  const nickname = session.nickname;
  const needsPremium = Boolean(data.premium) && session.plan !== 'premium';
  if (needsPremium) return 'premium';
  if (typeof nickname !== 'string' || nickname === '') return 'nickname';
  return null;
}

const PANEL: Record<InfoPanelKind, { text: string; button: string }> = {
  login: { text: 'chat_need_login', button: 'action_login' },
  nickname: { text: 'chat_need_nickname', button: 'chat_create_nickname' },
  premium: { text: 'chat_need_premium', button: 'tab_premium_claim' },
  ppv: { text: 'chat_need_ppv', button: 'video_ppv_options' },
};

/** The chat room of a video, in its least form: the overlay and its information panel. */
export function Chat({ data, ppvError = false, ppvSuccess = false, visible = false, top = 0, onInfoPanelClick }: ChatProps): React.JSX.Element | null {
  if (!visible) return null;
  const kind = infoPanelKindOf(data, ppvError, ppvSuccess);
  return (
    <View style={[styles.overlay, { top }]} testID="chat">
      <View style={styles.messages} />
      {kind !== null ? (
        <View style={styles.panel} testID="chat-info-panel">
          <Text category="p1" style={styles.text}>
            {t(PANEL[kind].text)}
          </Text>
          <Button size="small" onPress={() => onInfoPanelClick?.(kind)} testID={`chat-info-${kind}`}>
            {t(PANEL[kind].button).toUpperCase()}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.background, zIndex: 4 },
  messages: { flex: 1 },
  panel: { padding: spacing['1x'], backgroundColor: colors.backgroundL5 },
  text: { color: colors.lightGrey, marginBottom: spacing['0.5x'], textAlign: 'center' },
});

export default Chat;
