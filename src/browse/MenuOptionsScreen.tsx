/*
 * Draws a menu as an accordion: a podcast entry first, then the entries given in the route's
 * parameters. `menuEntriesOf` builds that list once, `MenuOptionsList` draws a `FAQ` row for each
 * entry, and a row either folds its group or hands the chosen entry up. The screen logs the
 * choice, closes itself and then opens the entry. Scrolling travels the same way up, as a yes or
 * no that fades the bar through a ref.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { Divider, Text } from '@ui-kitten/components';
import { StatusBar } from 'expo-status-bar';
import React, { memo, useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { BackTopBar, type BackTopBarHandle } from '../components/BackTopBar';
import { log } from '../services/analyticsHelpers';
import { SCROLL_THROTTLE, TOPBAR_SCROLL_OFFSET } from '../services/constants';
import { open, type OpenableItem, type OpenerNavigation } from '../services/linkOpener';
import { isPlainRecord, readText } from '../services/Settings';
import { colors, spacing } from '../theme';
import { useTabletWindow } from './tabletWindow';

/**
 * The index signature lets entries carry further fields, which are handed to the opener untouched.
 */
export type MenuEntry = OpenableItem & { title?: string; options?: MenuEntry[] | null; [field: string]: unknown };

/** Heads every menu: the podcast screen. */
export const PODCAST_ENTRY: MenuEntry = {
  id: 'podcast',
  layout: null,
  options: null,
  target: 'podcast',
  title: 'PODCAST\u{1F399}\u{FE0F}',
};

/**
 * Decides whether an entry is a group. Null or other non-list `options` give an empty list, and
 * members that aren't plain records are dropped, so `options: [null]` still makes a plain entry.
 */
const subEntriesOf = (entry: MenuEntry): MenuEntry[] =>
  Array.isArray(entry.options) ? (entry.options.filter(isPlainRecord) as MenuEntry[]) : [];

/** The podcast entry, then the route's entries in their order. */
export function menuEntriesOf(options: unknown): MenuEntry[] {
  // Route parameters are untyped at run time, so anything but a list counts as no entries, which
  // leaves the podcast entry alone. The result is a new array and the route's own list is not
  // changed.
  const given = Array.isArray(options) ? (options.filter(isPlainRecord) as MenuEntry[]) : [];
  return [PODCAST_ENTRY, ...given];
}

type FAQProps = { index: number; data: MenuEntry; onClick: (entry: MenuEntry) => void };

/**
 * The cast on the icon name satisfies the icon set's type and checks nothing at run time. An entry
 * without a readable title is drawn with empty text.
 */
function EntryRow({ entry, icon, indent, onPress }: { entry: MenuEntry; icon: string; indent?: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity
      onPress={onPress}
      style={[styles.row, indent && styles.indented]}
      accessibilityRole="button"
      testID={`menu-entry:${readText(entry.title) ?? ''}`}
    >
      <Text category="h4" style={styles.rowText}>
        {readText(entry.title) ?? ''}
      </Text>
      <Ionicons name={icon as 'add-outline'} size={14} color={colors.white} />
    </TouchableOpacity>
  );
}

/** One accordion row: a group folds open and shut, a plain entry is chosen. */
export const FAQ = memo(function FAQ({ index, data, onClick }: FAQProps): React.JSX.Element {
  // Each row keeps its own fold state, so several groups can be open at once.
  const [expanded, setExpanded] = useState(false);
  const children = subEntriesOf(data);
  // Shared by the row itself and its sub-entries: an entry with usable sub-entries toggles the
  // fold, and one without goes to `onClick`.
  const tap = (entry: MenuEntry) => {
    if (subEntriesOf(entry).length > 0) setExpanded((open) => !open);
    else onClick(entry);
  };
  // An open group shows a minus, a shut one a plus, and a plain entry an arrow.
  const icon = children.length > 0 ? (expanded ? 'remove-outline' : 'add-outline') : 'arrow-forward-outline';
  return (
    <View>
      {index > 0 && <Divider />}
      <EntryRow entry={data} icon={icon} onPress={() => tap(data)} />
      {expanded &&
        children.map((child, i) => (
          <View key={`${i}_${readText(child.title) ?? ''}`}>
            <Divider />
            <EntryRow entry={child} icon="arrow-forward-outline" indent onPress={() => tap(child)} />
          </View>
        ))}
    </View>
  );
});

type ListProps = {
  data: MenuEntry[];
  onClick: (entry: MenuEntry) => void;
  onChangeBarOpacity?: (opaque: boolean) => void;
  marginTop?: number;
};

export function MenuOptionsList({ data, onClick, onChangeBarOpacity, marginTop }: ListProps): React.JSX.Element {
  // The entries are read once, when the list is made.
  const [entries] = useState(data);
  // Redraws on tablets when the window changes.
  useTabletWindow();
  // Reports on every scroll event, not just on crossing the limit; an offset equal to the limit
  // still counts as clear.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onChangeBarOpacity?.(event.nativeEvent.contentOffset.y > TOPBAR_SCROLL_OFFSET);
  };
  return (
    <FlatList
      style={marginTop !== undefined ? { marginTop } : undefined}
      data={entries}
      keyExtractor={(entry, index) => `${index}_${readText(entry.title) ?? ''}`}
      renderItem={({ item, index }) => <FAQ index={index} data={item} onClick={onClick} />}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={SCROLL_THROTTLE}
      onScroll={onScroll}
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

/**
 * `options` stays unknown because it comes from outside; `menuEntriesOf` narrows it.
 */
type MenuParams = { title?: string; options?: unknown; stack?: string };

/** The entries of a drop-down menu as an accordion, headed by the podcast entry. */
export function MenuOptionsScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const route = useRoute();
  const params = (route.params ?? {}) as MenuParams;
  const bar = useRef<BackTopBarHandle>(null);
  // Built on the first draw alone, so later changes to the route's parameters don't alter an open
  // menu.
  const [entries] = useState(() => menuEntriesOf(params.options));
  const stack = readText(params.stack);

  // Goes through the ref and sets no state, so the list isn't redrawn by scrolling. The empty
  // dependency list keeps the callback the same between draws.
  const onChangeBarOpacity = useCallback((opaque: boolean) => {
    if (opaque) bar.current?.fadeIn();
    else bar.current?.fadeOut();
  }, []);

  const onClick = useCallback(
    (entry: MenuEntry) => {
      // Logs the title as the entry holds it, so a tap on 'F1' sends `{ cta: 'F1' }`. Neither the
      // log nor the opening is awaited, and a slow log can't hold up the navigation.
      void log('menu_clics', { cta: entry.title });
      // The menu closes first, so the chosen page opens over the screen that opened the menu.
      navigation.goBack();
      void open(entry, navigation as unknown as OpenerNavigation, stack);
    },
    [navigation, stack],
  );

  return (
    <View style={styles.root} testID="screen-MenuOptions">
      <StatusBar style="light" />
      <BackTopBar ref={bar} title={readText(params.title)} navigation={navigation} />
      <MenuOptionsList data={entries} onClick={onClick} onChangeBarOpacity={onChangeBarOpacity} />
    </View>
  );
}

/**
 * `paddingLeft` in `indented` overrides the left half of the row's `paddingHorizontal`.
 * `flexShrink` lets a long title wrap instead of pushing the icon out of the row.
 */
const styles = StyleSheet.create({
  // Filled rather than grown: on the web build a stack card may grow with its content.
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#171717' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing['1x'],
    paddingHorizontal: spacing['1x'],
  },
  indented: { paddingLeft: spacing['3x'] },
  rowText: { flexShrink: 1 },
  footer: { height: spacing['2x'] },
});

export default MenuOptionsScreen;
