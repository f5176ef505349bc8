/*
 * Lays out the information block of a video from its record and passes button presses up to the
 * owner. Each text is drawn only if the record holds a non-empty string for it, so a sparse record
 * leaves no blank lines. One highlight colour, picked from isLive, is shared by the header line
 * and the stars. The component keeps no state of its own; the star row and the action bar look
 * after theirs.
 */
import { Divider, Text } from '@ui-kitten/components';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { formatSpanishLongDate } from '../services/dates';
import { colors, spacing } from '../theme';
import { PlayerContentsActionBar, type ToolbarKey } from './PlayerContentsActionBar';
import { PlayerContentsRating } from './PlayerContentsRating';
import { PremiumButtonClaim } from './PremiumButtonClaim';
import type { VideoRecord } from '../services/VideoRecord';

const SEPARATOR = '   |   ';

/**
 * Doubles as a type guard: after it the value is known to be a string. Numbers, null and "" are
 * all treated as missing, so a badly typed field is skipped instead of failing on toUpperCase.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The date line: long Spanish date, age rating and running time, upper-cased; "" without a date.
 * A date that cannot be read is left out rather than drawn as an invalid date.
 */
export function createDatumString(data: Pick<VideoRecord, 'date' | 'pegi' | 'duration'> | null | undefined): string {
  // The date is the condition for the whole line: an age rating and a running time alone give "".
  if (!data || !filled(data.date)) return '';
  const parts: string[] = [];
  const date = formatSpanishLongDate(data.date);
  // A null result means the date could not be read; the other two parts may still follow.
  if (date !== null) parts.push(date.toUpperCase());
  if (filled(data.pegi)) parts.push(data.pegi.toUpperCase());
  if (filled(data.duration)) parts.push(data.duration.toUpperCase());
  // Joining the collected parts keeps separators strictly between them. With
  // "2022-07-04T18:30:00", "+12" and "00:12:34" the result is "4 DE JULIO DE 2022   |   +12   |
  // 00:12:34"; a date alone has no separator.
  return parts.join(SEPARATOR);
}

export type PlayerContentsHeaderProps = {
  data?: VideoRecord | null;
  isLive?: boolean;
  chatAvailable?: boolean;
  onToolbarClick?: (key: ToolbarKey) => void;
  onPremiumClick?: () => void;
};

/** Header line, title, stars, date line, premium pill, introduction and action bar of a video. */
export function PlayerContentsHeader({
  data,
  isLive = false,
  chatAvailable = false,
  onToolbarClick,
  onPremiumClick,
}: PlayerContentsHeaderProps): React.JSX.Element {
  // Without a record neither the star row nor the action bar is mounted, so no bus subscription
  // exists until there is a video.
  if (!data) return <Divider />;
  const highlight = isLive ? colors.magenta : colors.mainBlue;
  const datum = createDatumString(data);
  return (
    <View>
      <View style={styles.block}>
        {filled(data.header) ? (
          <Text category="h6" style={{ color: highlight }}>
            {data.header}
          </Text>
        ) : null}
        {filled(data.title) ? (
          <Text category="h2" style={styles.title}>
            {data.title}
          </Text>
        ) : null}
        <PlayerContentsRating data={data} highlightedColor={highlight} />
        {datum !== '' ? (
          <Text category="s1" style={styles.datum}>
            {datum}
          </Text>
        ) : null}
        <PremiumButtonClaim onClick={() => onPremiumClick?.()} />
        {filled(data.introduction) ? (
          <Text category="p1" style={styles.introduction}>
            {data.introduction}
          </Text>
        ) : null}
        <PlayerContentsActionBar data={data} chatAvailable={chatAvailable} onClick={(key) => onToolbarClick?.(key)} />
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: spacing['1x'], paddingVertical: spacing['0.5x'] },
  title: { color: colors.white, fontFamily: 'Lufga-Bold' },
  datum: { color: colors.lightGrey, marginTop: spacing['0.25x'] },
  introduction: { color: colors.lightGrey, lineHeight: 22, marginTop: spacing['0.5x'] },
});
