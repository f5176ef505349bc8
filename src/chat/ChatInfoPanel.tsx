/*
 * Decides why a user cannot write in the chat and draws one titled button per reason.
 * ChatInfoPanel reads the session, infoPanelBlocks turns that and the video flags into an ordered
 * list of kinds, and BLOCKS supplies the translation keys for each. A press reports the kind to
 * the parent, which decides what to open.
 */
import { Button, Text } from '@ui-kitten/components';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../i18n/i18n';
import { session } from '../services/Session';
import { colors } from '../theme';

export type InfoPanelKind = 'login' | 'nickname' | 'premium' | 'ppv';

type Block = { kind: InfoPanelKind; title: string; button: string };

/**
 * The Record type makes the compiler ask for an entry per kind. The order of the keys has no
 * effect on the panel; infoPanelBlocks sets the order drawn.
 */
const BLOCKS: Record<InfoPanelKind, Block> = {
  nickname: { kind: 'nickname', title: 'chat_need_nickname', button: 'chat_create_nickname' },
  premium: { kind: 'premium', title: 'chat_need_premium', button: 'tab_premium_claim' },
  ppv: { kind: 'ppv', title: 'chat_need_ppv', button: 'video_ppv_options' },
  login: { kind: 'login', title: 'chat_need_login', button: 'access' },
};

export type InfoPanelUser = { isLogged: boolean; nickname?: string | null; plan?: string | null };

/** The blocks the panel draws, in order; none when the user may write. */
export function infoPanelBlocks(
  user: InfoPanelUser,
  video: { premium?: boolean },
  ppvError: boolean,
  ppvSuccess: boolean,
): InfoPanelKind[] {
  // A bought ppv outranks the other checks, even for a signed-out user.
  if (ppvSuccess) return [];
  // Null, undefined and an empty string count alike as no nickname.
  const hasNickname = typeof user.nickname === 'string' && user.nickname !== '';
  const needsPremium = Boolean(video.premium) && user.plan !== 'premium';
  // Leaves before ppvError is looked at: a free user with a nickname on a free video gets no panel
  // even with a ppv error.
  if (user.isLogged && hasNickname && !needsPremium) return [];
  // Login stands alone; further reasons are listed once the user is signed in.
  if (!user.isLogged) return ['login'];
  const blocks: InfoPanelKind[] = [];
  if (!hasNickname) blocks.push('nickname');
  // A ppv error replaces the premium block instead of joining it: no nickname, premium video and
  // ppvError give ['nickname', 'ppv'].
  if (!ppvError && needsPremium) blocks.push('premium');
  if (ppvError) blocks.push('ppv');
  return blocks;
}

export type ChatInfoPanelProps = {
  data: { premium?: boolean };
  ppvError?: boolean;
  ppvSuccess?: boolean;
  onClick: (kind: InfoPanelKind) => void;
};

/** Why the user cannot write yet, with one button per reason; read from the session at each draw. */
export function ChatInfoPanel({ data, ppvError = false, ppvSuccess = false, onClick }: ChatInfoPanelProps): React.JSX.Element | null {
  // Nothing here listens for session changes, so the parent has to redraw the panel after a login
  // or a new nickname.
  const blocks = infoPanelBlocks(
    { isLogged: session.isLogged, nickname: session.nickname, plan: session.plan },
    data,
    ppvError,
    ppvSuccess,
  );
  if (blocks.length === 0) return null;
  return (
    <View style={styles.panel} testID="chat-info-panel">
      <View style={styles.divider} />
      {blocks.map((kind) => (
        <View key={kind} testID={`chat-info-block-${kind}`}>
          <Text category="h5" style={styles.title}>
            {t(BLOCKS[kind].title).toUpperCase()}
          </Text>
          <Button style={styles.button} onPress={() => onClick(kind)} testID={`chat-info-${kind}`}>
            {t(BLOCKS[kind].button).toUpperCase()}
          </Button>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.background },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey, opacity: 0.3 },
  title: {
    color: colors.white,
    textAlign: 'center',
    fontFamily: 'Lufga-Medium',
    fontWeight: '600',
    // The kit's h5 face at a size its 18-point lines can hold without overlapping.
    fontSize: 14,
    lineHeight: 18,
    marginTop: 20,
    marginHorizontal: 20,
  },
  button: { margin: 20 },
});
