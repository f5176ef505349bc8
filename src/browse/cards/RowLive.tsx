/*
 * Draws a card's live badge and takes it away when a scheduled broadcast ends. The held state is
 * tied to a key built from the four props: while the key matches, the held answer is used,
 * otherwise liveStateOf works out a new one within the same render. A timer then rechecks a
 * broadcast that is under way without the live flag, and its ticks write back into that same
 * state.
 */
import { Text } from '@ui-kitten/components';
import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import liveMarker from '../../assets/animations/live_marker.json';
import { t } from '../../i18n/i18n';
import { LoopAnimation } from '../../platform/animation';
import { hasStarted, isLive } from '../../services/liveSchedule';
import { colors, spacing } from '../../theme';

/**
 * An ended broadcast can keep its badge for about this long, since only a tick or changed props
 * bring a new answer.
 */
export const LIVE_RECHECK_MS = 60000;

export type RowLiveProps = {
  date?: string | null;
  duration?: string | null;
  live?: boolean | null;
  fakeLive?: boolean | null;
};

type LiveState = { key: string; isLive: boolean; hasStarted: boolean };

function liveStateOf(key: string, live: boolean, fakeLive: boolean, duration: unknown, date: unknown): LiveState {
  return { key, isLive: isLive(live, fakeLive, duration, date), hasStarted: hasStarted(live, fakeLive, duration, date) };
}

function RowLiveView({ date, duration, live, fakeLive }: RowLiveProps): React.JSX.Element | null {
  // Null, undefined and false fold into one value, so a switch between them leaves the key
  // unchanged and causes no new calculation.
  const liveFlag = Boolean(live);
  const fakeFlag = Boolean(fakeLive);
  const key = JSON.stringify([liveFlag, fakeFlag, duration ?? null, date ?? null]);
  const [held, setHeld] = useState<LiveState>(() => liveStateOf(key, liveFlag, fakeFlag, duration, date));
  // New inputs: everything is worked out again from them.
  const state = held.key === key ? held : liveStateOf(key, liveFlag, fakeFlag, duration, date);
  // Setting state while rendering makes React render again at once; the stored key then matches,
  // so this does not loop.
  if (state !== held) setHeld(state);

  const underWay = state.isLive && !liveFlag && state.hasStarted;
  useEffect(() => {
    // Only a scheduled broadcast under way can end while the card shows it.
    if (!underWay) return undefined;
    const timer = setInterval(() => {
      const stillLive = isLive(liveFlag, fakeFlag, duration, date);
      if (!stillLive) clearInterval(timer);
      // A tick changes only isLive, and only for the inputs it was started with; returning the
      // previous object spares a needless render.
      setHeld((previous) =>
        previous.key === key && previous.isLive !== stillLive ? { ...previous, isLive: stillLive } : previous,
      );
    }, LIVE_RECHECK_MS);
    return () => clearInterval(timer);
  }, [underWay, key, liveFlag, fakeFlag, duration, date]);

  if (!state.isLive) return null;
  const label = (state.hasStarted ? t('video_live_now') : t('video_live')).toUpperCase();
  return (
    <View style={styles.badge} testID="row-live">
      <LoopAnimation source={liveMarker} size={38} speed={1.2} style={styles.marker} />
      <Text category="s2" style={styles.text}>
        {label}
      </Text>
    </View>
  );
}

/** The live badge in a cover's top right corner. */
export const RowLive = memo(RowLiveView);

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: 22,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.dividerDark,
    borderBottomLeftRadius: spacing.radius,
    paddingLeft: 28,
    paddingRight: 8,
    overflow: 'hidden',
  },
  marker: { position: 'absolute', left: -4, top: -8 },
  text: { color: colors.white, fontFamily: 'Lufga-Bold' },
});

export default RowLive;
