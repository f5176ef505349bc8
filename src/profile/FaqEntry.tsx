/*
 * Turns one question's raw answer into tokens and draws them in a single Text, so that words,
 * links and badges flow as one paragraph. The body is of unknown shape and goes through translate
 * before anything is drawn. A pressed link hands its target to the caller, which decides what
 * opening it means.
 */
import { Text } from '@ui-kitten/components';
import { Image } from 'expo-image';
import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';
import { translate, type FaqToken } from './faqConverter';
import { PREMIUM_BADGE_IMAGE } from './memberImages';

export type FaqEntryProps = { title: string; body: unknown; onLinkPress?: (target: string) => void };

/**
 * Draws one token by its kind: an image becomes the badge whatever else the token holds, a link
 * becomes pressable underlined text, and the rest is plain text. Without onLinkPress a link still
 * looks like one, but pressing it does nothing.
 */
function Token({ token, onLinkPress }: { token: FaqToken; onLinkPress?: (target: string) => void }): React.JSX.Element {
  if (token.kind === 'image') {
    return <Image source={PREMIUM_BADGE_IMAGE} style={styles.badge} contentFit="contain" testID="faq-badge" />;
  }
  if (token.kind === 'link') {
    return (
      <Text style={styles.link} onPress={() => onLinkPress?.(token.target)} accessibilityRole="link" testID="faq-link">
        {token.text}
      </Text>
    );
  }
  // A bare string in a fragment takes on the colour and line height of the answer's Text around
  // it.
  return <>{token.text}</>;
}

/** One premium question: its title, and its answer as one paragraph with links and badges. */
function FaqEntryView({ title, body, onLinkPress }: FaqEntryProps): React.JSX.Element {
  const tokens = useMemo(() => translate(body), [body]);
  return (
    <View style={styles.root} testID="faq-entry">
      <Text category="h4" style={styles.title}>
        {title}
      </Text>
      <Text category="p1" style={styles.body}>
        {tokens.map((token, index) => (
          <Token key={index} token={token} onLinkPress={onLinkPress} />
        ))}
      </Text>
    </View>
  );
}

export const FaqEntry = memo(FaqEntryView);

const styles = StyleSheet.create({
  root: { marginBottom: spacing['1x'] },
  title: { marginBottom: spacing['0.5x'] },
  body: { color: colors.lightGrey, lineHeight: 20 },
  link: { color: colors.white, textDecorationLine: 'underline' },
  badge: { width: 12, height: 12 },
});

export default FaqEntry;
