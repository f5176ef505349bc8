/*
 * Draws a row of pressable links over the top of a page, in front of a dark mask that a parent
 * fades in and out through the ref handle. Two layout callbacks measure the top inset and the bar;
 * their sum sizes the mask and is reported through onHeight. Both measurements only grow, so a
 * smaller later layout changes nothing. A press goes through pressLink, which logs first and then
 * passes the entry to onClick.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, TopNavigation } from '@ui-kitten/components';
import React, { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '../../services/analyticsHelpers';
import { TOPBAR_FADE_SPEED } from '../../services/constants';
import { colors } from '../../theme';
import type { MenuEntry } from './MenuEntry';

/**
 * Both calls are requests that may do nothing: fadeIn is dropped once the mask is fully shown, and
 * fadeOut is dropped while the mask counts as hidden, which is also how it starts.
 */
export type LayoutTabsTopBarHandle = { fadeIn(): void; fadeOut(): void };

export type LayoutTabsTopBarProps = {
  /**
   * Null draws no links. The first entry is never drawn, because the links start at the second
   * one.
   */
  data: MenuEntry[] | null;
  onClick?: (entry: MenuEntry) => void;
  /** The bar's total height (top inset plus bar), whenever it grows. */
  onHeight?: (height: number) => void;
};

/**
 * The native driver cannot animate layout properties such as height. It works here because the
 * fades touch opacity alone; on web the animation runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';
const MASK = 'rgba(0, 0, 0, 0.85)';

/** Logs a link press in the order the analytics expect, then hands the entry on. */
export function pressLink(entry: MenuEntry, onClick?: (entry: MenuEntry) => void): void {
  console.log('[layoutTab] onClick:', entry);
  const cta = entry.title;
  // A drop-down entry logs two events, the others just the second. The target decides this, not
  // the options that choose the chevron in Link. The results are discarded, so onClick runs
  // without waiting for the logging.
  if (entry.target === 'dropdown') void log('engagement', { tipo: 'desplegar menu principal', cta });
  void log('menu_clics', { cta });
  onClick?.(entry);
}

function Link({ entry, onClick }: { entry: MenuEntry; onClick?: (entry: MenuEntry) => void }) {
  const color = typeof entry.color === 'string' && entry.color !== '' ? entry.color : colors.white;
  // An empty options array counts as no drop-down, so the link gets the forward chevron.
  const dropdown = Array.isArray(entry.options) && entry.options.length > 0;
  return (
    <TouchableOpacity style={styles.link} onPress={() => pressLink(entry, onClick)} accessibilityRole="button">
      <Text category="h6" numberOfLines={1} style={{ color }}>
        {(entry.title ?? '').toUpperCase()}
      </Text>
      <View style={styles.chevron} testID={dropdown ? 'link-chevron-down' : 'link-chevron-forward'}>
        <Ionicons name={dropdown ? 'chevron-down-outline' : 'chevron-forward-outline'} size={11} color={color} />
      </View>
    </TouchableOpacity>
  );
}

const LayoutTabsTopBarView = forwardRef<LayoutTabsTopBarHandle, LayoutTabsTopBarProps>(function LayoutTabsTopBar(
  { data, onClick, onHeight },
  ref,
) {
  const [barHeight, setBarHeight] = useState(0);
  const [safeHeight, setSafeHeight] = useState(0);
  const [fadeAnim] = useState(() => new Animated.Value(0));
  // Changes only when a fade completes, so the opposite request meanwhile is ignored.
  const isTransparent = useRef(true);
  const menuEntries = data ?? [];

  const total = barHeight + safeHeight;
  // The ref holds the latest callback, so a parent passing a new function on each drawing does not
  // cause the same height to be reported again.
  const onHeightRef = useRef(onHeight);
  useEffect(() => {
    onHeightRef.current = onHeight;
  }, [onHeight]);
  // Runs after the effect above, so the ref is already current. The zero total before the first
  // layout is not reported. With an inset of 47 and a bar of 56, the parent ends up with 103.
  useEffect(() => {
    if (total > 0) onHeightRef.current?.(total);
  }, [total]);

  useImperativeHandle(
    ref,
    () => ({
      fadeIn() {
        if (!isTransparent.current) return;
        // Repeating the same request during a fade passes the guard and starts a new timing on the
        // same value. That ends the earlier one with finished false, so an interrupted fade never
        // flips the flag.
        Animated.timing(fadeAnim, { toValue: 1, duration: TOPBAR_FADE_SPEED, useNativeDriver }).start(({ finished }) => {
          if (finished) isTransparent.current = false;
        });
      },
      fadeOut() {
        if (isTransparent.current) return;
        Animated.timing(fadeAnim, { toValue: 0, duration: TOPBAR_FADE_SPEED, useNativeDriver }).start(({ finished }) => {
          if (finished) isTransparent.current = true;
        });
      },
    }),
    [fadeAnim],
  );

  const onSafeLayout = useCallback((event: LayoutChangeEvent) => {
    // In margin mode the inset becomes the view's top margin, so its y position is the inset
    // itself.
    const y = event.nativeEvent.layout.y;
    setSafeHeight((current) => (y > current ? y : current));
  }, []);
  const onBarLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // The updater form reads the current height without listing it as a dependency, so the
    // callback stays the same for the component's whole life.
    setBarHeight((current) => (height > current ? height : current));
  }, []);

  // The key includes the index because two entries may share a title or have none.
  const links = () => (
    <View style={styles.links}>
      {menuEntries.slice(1).map((entry, index) => (
        <Link key={`${index}_${entry.title ?? ''}`} entry={entry} onClick={onClick} />
      ))}
    </View>
  );

  return (
    <View style={styles.topBar} pointerEvents="box-none" testID="layout-tabs-top-bar">
      <Animated.View pointerEvents="none" style={[styles.mask, { height: total, opacity: fadeAnim }]} testID="layout-tabs-mask" />
      <SafeAreaView edges={['top']} mode="margin" style={styles.safe} onLayout={onSafeLayout} testID="layout-tabs-safe">
        <View onLayout={onBarLayout} testID="layout-tabs-bar">
          <TopNavigation style={styles.bar} alignment="start" title={links} />
        </View>
      </SafeAreaView>
    </View>
  );
});

/** Home's transparent bar of header links, with a dark mask that fades in once the page scrolls. */
export const LayoutTabsTopBar = memo(LayoutTabsTopBarView);

const styles = StyleSheet.create({
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 3000, backgroundColor: 'transparent' },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: MASK },
  safe: { flex: 0, backgroundColor: 'transparent' },
  bar: { backgroundColor: 'transparent' },
  links: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  link: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  chevron: { marginLeft: 2 },
});

export default LayoutTabsTopBar;
