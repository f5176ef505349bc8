/*
 * Provides the sections below a video's header: description, tag cloud and premiere countdown.
 * Fields of the record are checked at run time, so a missing or badly typed one empties its
 * section instead of failing. The two titled sections keep title and divider even when they have
 * nothing to show, while the countdown disappears entirely. Presses on tags travel from the pill
 * through the cloud to the owner, carrying the whole group.
 */
import { Divider, Text } from '@ui-kitten/components';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RowTitle } from '../browse/RowTitle';
import { tagColors, type ColorPair } from '../browse/cards/tagColors';
import { t } from '../i18n/i18n';
import { colors, spacing } from '../theme';
import type { VideoGroup, VideoRecord } from '../services/VideoRecord';

export type SectionProps = { data?: VideoRecord | null; isLive?: boolean };

/** The "Descripción" section: title, plain text, divider. */
export function PlayerContentsDescription({ data, isLive = false }: SectionProps): React.JSX.Element {
  // Anything but a string is treated as no description, which leaves only the title and the
  // divider.
  const text = typeof data?.description === 'string' ? data.description : '';
  return (
    <View style={styles.section}>
      <RowTitle title={t('video_details_description')} data={data ?? undefined} isLive={isLive} avoidDivider />
      {text !== '' ? (
        <Text category="p1" style={styles.description}>
          {text}
        </Text>
      ) : null}
      <Divider style={styles.divider} />
    </View>
  );
}

export type PlayerContentsTagProps = {
  data: VideoGroup | string;
  onClick?: (group: VideoGroup) => void;
};

/** One tag pill; its colours are drawn once, when the pill is made. */
export function PlayerContentsTag({ data, onClick }: PlayerContentsTagProps): React.JSX.Element {
  // The initialiser function runs only when the pill is mounted; calling tagColors.get() directly
  // in the body would ask for a new pair on every redraw.
  const [pair] = useState<ColorPair>(() => tagColors.get());
  // A group sent as plain text is only a label: nothing to open.
  const group = typeof data === 'object' && data !== null ? data : null;
  // An object without a text label gives an empty pill that can still be pressed, because the
  // group itself is what gets opened.
  const label = group ? (typeof group.label === 'string' ? group.label : '') : typeof data === 'string' ? data : '';
  return (
    <Pressable
      accessibilityRole={group ? 'button' : 'text'}
      disabled={!group}
      onPress={() => {
        // The pill is already disabled without a group; the check also narrows the type, so
        // onClick receives an object and not null.
        if (group) onClick?.(group);
      }}
      style={[styles.pill, { backgroundColor: pair.backgroundColor }]}
      testID="tag-pill"
    >
      <Text category="h5" numberOfLines={1} ellipsizeMode="tail" style={[styles.pillText, { color: pair.color }]}>
        {label.toUpperCase()}
      </Text>
    </Pressable>
  );
}

export type PlayerContentsTagsCloudProps = SectionProps & { onClick?: (group: VideoGroup) => void };

/** The "Tags" section: one pill per group of the video, in order. */
export function PlayerContentsTagsCloud({ data, isLive = false, onClick }: PlayerContentsTagsCloudProps): React.JSX.Element {
  // A missing or non-array groups field gives an empty cloud.
  const groups = Array.isArray(data?.groups) ? data.groups : [];
  return (
    <View style={styles.section}>
      <RowTitle title={t('video_details_tags')} data={data ?? undefined} isLive={isLive} avoidDivider />
      <View style={styles.cloud}>
        {groups.map((group, index) => (
          <PlayerContentsTag key={index} data={group} onClick={onClick} />
        ))}
      </View>
      <Divider style={styles.divider} />
    </View>
  );
}

/** The premiere countdown under the playback gate's title; nothing while empty. */
export function LiveCountdown({ value }: { value?: string | null }): React.JSX.Element | null {
  // Shows the text exactly as given and does not check its format, so "00:00:00:00" is drawn like
  // any other value.
  if (typeof value !== 'string' || value === '') return null;
  return (
    <Text category="h1" style={styles.countdown} testID="live-countdown">
      {value}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { paddingTop: spacing['1x'] },
  description: { color: colors.lightGrey, lineHeight: 22, marginTop: spacing['0.5x'], paddingHorizontal: spacing['1x'] },
  divider: { marginTop: spacing['1x'] },
  cloud: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing['0.5x'], paddingHorizontal: spacing['1x'] },
  pill: {
    borderRadius: 18,
    paddingHorizontal: spacing['0.75x'],
    paddingVertical: 6,
    marginRight: 10,
    marginBottom: 10,
    maxWidth: '100%',
  },
  pillText: { fontFamily: 'Lufga-Bold' },
  countdown: {
    color: colors.white,
    fontFamily: 'PennStation',
    fontSize: 36,
    lineHeight: 44,
    textAlign: 'center',
    marginTop: spacing['1x'],
  },
});
