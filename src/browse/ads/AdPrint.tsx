/*
 * Shows an ad picture in a pressable slot and counts its impressions. Three flags held in refs
 * decide whether to report: picture loaded, slot in sight, screen focused. Each event that may
 * complete them runs `check`, which reports at once and starts the repeating timer; each event
 * that breaks one stops the timer. Since the flags and the current ad are refs, the timer's
 * callback reads their latest values without being made again.
 */
import type { ImageLoadEventData } from 'expo-image';
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MemoizedScalableImage } from '../../components/MemoizedScalableImage';
import { isTablet } from '../../platform/device';
import { SITE_URL } from '../../services/constants';
import { postAdImpression } from '../../services/endpoints';
import { withoutApiKey } from '../../services/urls';
import { colors, spacing } from '../../theme';
import { useTabletWindow } from '../tabletWindow';
import { clickUrl, impressionRequest, intervalOf, pictureUrl, pixelUrl, type DisplayAd } from './adRules';
import { sendPixel } from './pixel';
import { useViewportWatch } from './viewport';

export type AdPrintProps = {
  data?: DisplayAd | null;
  /** Names the screen in the console line of a click. */
  screenId?: string;
  /** The slot's id ("0", "1", ...). */
  id?: string;
  top?: number;
  bottom?: number;
  isFocused?: boolean;
  onClick?: (record: { url: string }) => void;
};

export type AdPrintHandle = { id: string | undefined };

type WatchedProps = { onEnter(): void; onLeave(): void; children: React.ReactNode };

/**
 * A component of its own, so the slot is watched only while a picture is drawn. It stays mounted
 * when one picture replaces another, so a new ad in a visible slot needs no new entry, only its
 * load.
 */
function Watched({ onEnter, onLeave, children }: WatchedProps): React.JSX.Element {
  useViewportWatch({ onEnter, onLeave });
  return <View>{children}</View>;
}

/** One ad slot: the ad's picture, impressions while it is loaded, in sight and on the focused screen. */
export const AdPrint = forwardRef<AdPrintHandle, AdPrintProps>(function AdPrint(
  { data, screenId, id, top = 0, bottom = 0, isFocused = false, onClick },
  ref,
) {
  useImperativeHandle(ref, () => ({ id }), [id]);
  const window = useTabletWindow();
  const [natural, setNatural] = useState<number | null>(null);
  // Bumped when the ad changes, so the picture loads (and reports) again.
  const [version, setVersion] = useState(0);

  // The ad last taken over by the effect below. Ads are compared by identity, so an equal but
  // newly built object counts as a new ad.
  const dataRef = useRef(data);
  const loaded = useRef(false);
  const inViewport = useRef(false);
  const focused = useRef(isFocused);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Runs at once from `check` and again on each tick. An ad without a text `impression` sends
  // neither call, while a text that `impressionRequest` turns down still lets the pixel go. Focus
  // is not tested here; losing it stops the timer instead.
  const callImpression = useCallback(() => {
    const ad = dataRef.current;
    if (!ad || typeof ad.impression !== 'string' || !inViewport.current || !loaded.current) return;
    const request = impressionRequest(ad.impression, ad.requestPage);
    if (request) postAdImpression(request.path, request.query).catch(() => undefined);
    const pixel = pixelUrl(ad.impressionPixel);
    if (pixel) sendPixel(pixel);
  }, []);

  // Stopping before starting keeps a single timer when a second load or entry arrives. With an
  // interval of 10000 the reports come at 0, 10000 and 20000 ms; with null there is just the
  // first.
  const check = useCallback(() => {
    if (!(loaded.current && inViewport.current && focused.current)) return;
    callImpression();
    stopTimer();
    const every = intervalOf(dataRef.current?.impressionInterval);
    if (every !== null) timer.current = setInterval(callImpression, every);
  }, [callImpression, stopTimer]);

  useEffect(() => {
    if (dataRef.current === data) return;
    // The old ad stops reporting; the new one reports once its picture has loaded.
    dataRef.current = data;
    stopTimer();
    loaded.current = false;
    setNatural(null);
    setVersion((v) => v + 1);
  }, [data, stopTimer]);

  useEffect(() => {
    // The ref starts with the first `isFocused`, so the run after mounting does nothing and only a
    // real change goes on.
    if (focused.current === isFocused) return;
    focused.current = isFocused;
    if (isFocused) check();
    else stopTimer();
  }, [isFocused, check, stopTimer]);

  // Returns `stopTimer` as the cleanup, so no interval outlives the slot.
  useEffect(() => stopTimer, [stopTimer]);

  const onEnter = useCallback(() => {
    inViewport.current = true;
    check();
  }, [check]);
  const onLeave = useCallback(() => {
    inViewport.current = false;
    stopTimer();
  }, [stopTimer]);
  const onLoad = useCallback(
    (event: ImageLoadEventData) => {
      // Without a usable width the picture still counts as loaded; it is then just not capped to
      // its own size.
      const w = event.source?.width;
      if (typeof w === 'number' && w > 0) setNatural(w);
      loaded.current = true;
      check();
    },
    [check],
  );
  // Clears the in-sight flag too, so a later load alone reports nothing until the slot enters
  // sight again.
  const onError = useCallback(() => {
    loaded.current = false;
    inViewport.current = false;
    stopTimer();
  }, [stopTimer]);

  const press = () => {
    const ad = dataRef.current;
    if (!ad) return;
    const url = clickUrl(SITE_URL, ad.click, ad.requestPage);
    if (url === null) return;
    console.log(`[${screenId ?? ''}] AD ${String(ad.id)} - Click: ${withoutApiKey(url)}`);
    onClick?.({ url });
  };

  const picture = pictureUrl(data?.url);
  // Before the load the whole target is used. With a target of 380, a picture 320 wide then
  // shrinks to 320, while one 640 wide stays at 380.
  const target = window.width - spacing['2x'];
  // Never drawn wider than the picture itself.
  const width = natural !== null ? Math.min(target, natural) : target;

  return (
    <Pressable
      onPress={press}
      style={[styles.area, isTablet() ? styles.start : styles.centre]}
      testID={`ad-slot-${id ?? ''}`}
      accessibilityRole={picture ? 'link' : undefined}
    >
      {picture !== null && (
        <Watched onEnter={onEnter} onLeave={onLeave}>
          <MemoizedScalableImage
            key={version}
            source={{ uri: picture }}
            width={width}
            resizeMode="contain"
            onLoad={onLoad}
            onError={onError}
            style={{ marginTop: top, marginBottom: bottom }}
            testID={`ad-image-${id ?? ''}`}
          />
        </Watched>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  area: { width: '100%', backgroundColor: colors.background },
  centre: { alignItems: 'center' },
  start: { alignItems: 'flex-start' },
});

export default AdPrint;
