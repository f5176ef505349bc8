/*
 * Draws a search field fixed over the top of its screen, with a dark mask behind it that the
 * parent fades through a ref. The text belongs to the parent: typing, clearing and submitting go
 * out through callbacks, and submitting first checks the length. Layout events are turned into one
 * total height for the parent, which needs it because the bar floats and takes no room itself. The
 * fade state and the largest sizes seen live in refs, so they survive renders without causing
 * them.
 */
import { Icon, Input } from '@ui-kitten/components';
import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../i18n/i18n';
import { isTablet } from '../platform/device';
import { showToast } from '../platform/toast';
import { TOPBAR_FADE_SPEED } from '../services/constants';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { isLandscape, useDeviceDimensions } from './useDeviceDimensions';

export const MIN_SEARCH_LENGTH = 3;

/** A search needs 3 characters or more. */
export function validateForm(text: string | null | undefined): boolean {
  // Counts the characters as given, without trimming: "ab" has length 2 and fails, "abc" has 3 and
  // passes, null and undefined fail.
  return typeof text === 'string' && text.length >= MIN_SEARCH_LENGTH;
}

export type SearchBarHandle = { fadeIn(): void; fadeOut(): void };

/**
 * onSubmit carries no text, since the parent already holds searchText, and it runs only when that
 * text passes validateForm. onHeight receives the bar and the safe inset added together.
 */
export type SearchBarProps = {
  searchText: string;
  onSearchChange: (text: string) => void;
  onSubmit: () => void;
  onClearSearch: () => void;
  onHeight: (height: number) => void;
};

/**
 * Orientation matters on tablets only; a phone gets the same margin either way.
 */
function horizontalMargin(screen: { width: number; height: number }): number {
  if (!isTablet()) return spacing['1x'];
  return isLandscape(screen) ? spacing['10x'] : spacing['4x'];
}

/** The search field floating over the top of the Search tab, with its black mask. */
export const SearchBar = forwardRef<SearchBarHandle, SearchBarProps>(function SearchBar(
  { searchText, onSearchChange, onSubmit, onClearSearch, onHeight },
  ref,
) {
  const insets = useSafeAreaInsets();
  const { screen } = useDeviceDimensions();
  const input = useRef<Input>(null);
  // Starting at 0 has to agree with `transparent` starting as true, or the first fadeIn would be
  // refused by the guard in fade.
  const opacity = useRef(new Animated.Value(0)).current;
  const transparent = useRef(true);
  const sizes = useRef({ bar: 0, safe: 0 });
  // The number is never read; raising it only makes the component render again once a fade has
  // settled.
  const [, redraw] = useState(0);

  const fade = useCallback(
    (to: 0 | 1) => {
      // fadeIn only while transparent, fadeOut only while opaque.
      if ((to === 1) !== transparent.current) return;
      // The native driver is switched off on web, which has no native animation module.
      Animated.timing(opacity, { toValue: to, duration: TOPBAR_FADE_SPEED, useNativeDriver: Platform.OS !== 'web' }).start(
        ({ finished }) => {
          // Starting another animation on the same value stops this one with finished false. Its
          // target was not reached, so `transparent` must keep the last settled state.
          if (!finished) return;
          transparent.current = to === 0;
          redraw((n) => n + 1);
        },
      );
    },
    [opacity],
  );

  useImperativeHandle(ref, () => ({ fadeIn: () => fade(1), fadeOut: () => fade(0) }), [fade]);

  // Each part keeps its largest value, so the reported total never shrinks. With 60 and 40 stored,
  // a report of 50 and 44 stores 60 and 44 and sends 104; a report of 50 and 40 sends nothing.
  const report = (bar: number, safe: number) => {
    const stored = sizes.current;
    if (bar <= stored.bar && safe <= stored.safe) return;
    sizes.current = { bar: Math.max(bar, stored.bar), safe: Math.max(safe, stored.safe) };
    onHeight(sizes.current.bar + sizes.current.safe);
  };

  const onRowLayout = (event: LayoutChangeEvent) => {
    // With an inset of 40, y 44 and height 40, the bar part is 44 - 40 + 40 = 44 plus the bottom
    // margin. Leaving the inset in would count it twice.
    const { y, height } = event.nativeEvent.layout;
    // The row's place already holds the bar's top padding, the inset that is reported beside it.
    report(y - insets.top + height + spacing['1x'], insets.top);
  };

  const submitSearch = () => {
    if (validateForm(searchText)) {
      onSubmit();
      return;
    }
    // Focus returns only after the toast has gone; the optional call covers a field that was
    // unmounted in the meantime.
    showToast(t('search_validation'), { shadow: true, onHidden: () => input.current?.focus() });
  };

  // The field is controlled, so it empties only when the parent takes the empty string and passes
  // it back as searchText.
  const clear = () => {
    onClearSearch();
    onSearchChange('');
  };

  // The mask comes before the row, so it paints beneath the field, and it ignores touches so that
  // they reach what lies under the bar.
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top }]}
      shouldRasterizeIOS={Platform.OS === 'ios'}
      testID="search-bar"
    >
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.mask, { opacity }]} testID="search-bar-mask" />
      <View onLayout={onRowLayout} style={[styles.row, { marginHorizontal: horizontalMargin(screen) }]}>
        <Input
          ref={input}
          testID="search-input"
          value={searchText}
          placeholder={t('searchHint')}
          onChangeText={onSearchChange}
          onSubmitEditing={submitSearch}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          multiline={false}
          autoFocus={false}
          returnKeyType="search"
          submitBehavior="blurAndSubmit"
          // The browser's text field keeps its own width unless told it may shrink.
          textStyle={styles.text}
          accessoryLeft={(props) => <Icon {...props} name="search-outline" style={[props?.style, styles.icon]} />}
          accessoryRight={(props) => (
            <Pressable accessibilityRole="button" accessibilityLabel="reset" testID="search-reset" hitSlop={10} onPress={clear} style={styles.reset}>
              <Icon name="close-outline" style={[props?.style, styles.icon, styles.resetIcon]} />
            </Pressable>
          )}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 400 },
  mask: { backgroundColor: 'rgba(0, 0, 0, 0.85)' },
  row: { marginTop: spacing['0.5x'], marginBottom: spacing['1x'] },
  icon: { width: 18, height: 18, tintColor: colors.lightGrey },
  text: { minWidth: 0 },
  reset: { width: 18, height: 18, marginHorizontal: 8 },
  resetIcon: { marginHorizontal: 0 },
});

export default SearchBar;
