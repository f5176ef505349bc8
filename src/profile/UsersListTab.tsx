/*
 * Draws the user's lists as titled grids in one scrolling list, inside the stack of a profile tab.
 * A load asks for the first page of every configured list type at once, waits for all the answers
 * and turns them into sections, which are cut into grid lines at render time. Ads are requested
 * after those sections are in state, and come back through `onReceiveAds` to fill the slots above
 * and below the lists. A load counter ties answers to the load that asked for them, so a refresh
 * may start while another is under way. Taps go up through `onClick` to the screen, which hands
 * them to the link opener.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { Divider, Text } from '@ui-kitten/components';
import React, { Component, createRef, useCallback, useRef, type RefObject } from 'react';
import { Dimensions, SectionList, StyleSheet, View, type ScaledSize } from 'react-native';

import type { StackParams } from '../app/navigation';
import { AdPrint, type AdPrintHandle } from '../browse/ads/AdPrint';
import { adForSlot, type DisplayAd } from '../browse/ads/adRules';
import { Manager } from '../browse/ads/Manager';
import { ViewportRegistry, ViewportTracker } from '../browse/ads/viewport';
import type { ContentItem } from '../browse/cards/ContentItem';
import { GridRowEntry } from '../browse/cards/GridRowEntry';
import { entriesOf } from '../browse/rowItem';
import { stackParams, TAB_STACK_OPTIONS } from '../browse/tabStacks';
import { isLandscape } from '../browse/useDeviceDimensions';
import type { ResettableNavigation } from '../components/navigationHelpers';
import { NoResultsView } from '../components/NoResultsView';
import { ResultsInformation } from '../components/ResultsInformation';
import { isTablet } from '../platform/device';
import { apiFetch, isApiError, type ApiError } from '../services/apiFetch';
import { getGridNumberColumns } from '../services/constants';
import { errorMessage } from '../services/errors';
import { open, type OpenerNavigation } from '../services/linkOpener';
import { isPlainRecord, readLabel } from '../services/records';
import { settings, type ListType } from '../services/Settings';
import { encodeQueryValue } from '../services/urls';
import { colors, spacing } from '../theme';
import { useTabFocus } from './useFirstFocus';
import { quietRefresh } from '../components/quietRefresh';

export const USER_LISTS_ADS_PAGE = '/profile/list';
const SCREEN_ID = 'UserLists';

/** The first page of one of the user's lists. */
export function getUserList(type: string, abortController: AbortController): Promise<unknown> {
  return apiFetch({ uri: `/v1/me/list?type=${encodeQueryValue(type)}&page=1`, abortController });
}

/**
 * `index` is the position of the list type in the settings, not that of the section: with types A,
 * B, C and nothing in B, the sections carry 0 and 2.
 */
export type UserListEntry = { list: ContentItem[]; id: string; index: number };
export type UserListSection = { title: string; index: number; data: UserListEntry[] };
/** One grid line of a list: the list's items from `line * numberColumns` on. */
export type UserListLine = UserListEntry & { line: number };
export type UserListLineSection = { title: string; index: number; data: UserListLine[] };

/**
 * Anything but a string counts as no text, so an odd settings value cannot put "undefined" into a
 * request or a key.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One section per list type that holds something, in the settings' order; answers match types by position. */
export function buildUserListSections(types: ListType[], answers: unknown[]): UserListSection[] {
  const sections: UserListSection[] = [];
  types.forEach((listType, index) => {
    const list = entriesOf(answers[index]);
    if (list.length === 0) return;
    const id = textOf(listType.type);
    // The section holds a single entry with the whole list; `linesOf` later splits that entry into
    // grid lines.
    sections.push({ title: readLabel(listType.label), index, data: [{ list, id, index }] });
  });
  return sections;
}

/**
 * The sections as the list draws them: one list item per grid line, so that only the lines near
 * the screen are mounted however long a list is.
 */
export function linesOf(sections: readonly UserListSection[], numberColumns: number): UserListLineSection[] {
  // At least one whole column: with 0, `start` in the loop below would not advance and the loop
  // would not end. A count of 2.7 cuts lines of 2.
  const columns = Math.max(1, Math.trunc(numberColumns));
  return sections.map(({ title, index, data }) => ({
    title,
    index,
    data: data.flatMap((entry) => {
      const lines: UserListLine[] = [];
      for (let start = 0; start < entry.list.length; start += columns) {
        lines.push({ ...entry, list: entry.list.slice(start, start + columns), line: lines.length });
      }
      return lines;
    }),
  }));
}

/**
 * The column count is part of the key because the same line number holds other items once the grid
 * is cut differently. Keys are distinct as long as no two list types share an id.
 */
const lineKey = (entry: UserListLine, numberColumns: number): string => `user_list_${entry.id}_${numberColumns}_line_${entry.line}`;

export type UserListsProps = {
  onClick: (item: Record<string, unknown>) => void;
  onLoadingChange?: (on: boolean) => void;
  isFocused?: boolean;
  navigation?: ResettableNavigation | null;
};

/**
 * `noResults` means that the settings name no list types. When types exist but their lists are all
 * empty it stays false, and the list's own empty component is drawn instead.
 */
type State = {
  sections: UserListSection[];
  loading: boolean;
  noResults: boolean;
  error: Partial<ApiError> | null;
  numberColumns: number;
  dimensions: { window: ScaledSize; screen: ScaledSize };
  ads: DisplayAd[] | null;
};

/** The user's lists, one titled grid each, between two ad slots. */
export class UserLists extends Component<UserListsProps, State> {
  /**
   * The controllers of the latest load, one per list type.
   */
  private controllers: AbortController[] = [];
  /**
   * Number of the latest load; a callback holding an older number must not touch the state.
   */
  private load = 0;
  private mounted = false;
  private sizeListener: { remove(): void } | null = null;
  private readonly manager = createRef<Manager>();
  /**
   * The header's slot comes first and the footer's second. `onReceiveAds` hands the handles over
   * in this order.
   */
  private readonly slotRefs: RefObject<AdPrintHandle | null>[] = [createRef<AdPrintHandle>(), createRef<AdPrintHandle>()];
  /**
   * Kept for the component's whole life: React Native's lists do not accept a different
   * `onViewableItemsChanged` after mounting, so this must not be created in render.
   */
  private readonly viewport = new ViewportRegistry();

  constructor(props: UserListsProps) {
    super(props);
    const screen = Dimensions.get('screen');
    this.state = {
      sections: [],
      loading: false,
      noResults: false,
      error: null,
      numberColumns: getGridNumberColumns(isLandscape(screen)),
      dimensions: { window: Dimensions.get('window'), screen },
      ads: null,
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    // Other devices keep the column count worked out in the constructor, since nothing else here
    // updates it.
    if (isTablet()) this.sizeListener = Dimensions.addEventListener('change', this.onDimensionsChange);
    this.onFetchData();
  }

  componentWillUnmount(): void {
    // Clearing the flag makes `current()` false in `onFetchData`, so whatever the aborted requests
    // settle with sets no state.
    this.mounted = false;
    this.abortAll();
    this.sizeListener?.remove();
    this.sizeListener = null;
  }

  private abortAll(): void {
    this.controllers.forEach((controller) => controller.abort());
    this.controllers = [];
  }

  onDimensionsChange = ({ window, screen }: { window: ScaledSize; screen: ScaledSize }): void => {
    // A new column count needs no request: the next render cuts the sections already held into new
    // lines.
    this.setState({ dimensions: { window, screen }, numberColumns: getGridNumberColumns(isLandscape(screen)) });
  };

  onFetchData = (): void => {
    // A newer load replaces one still under way: its requests go, and its answers are never used.
    this.abortAll();
    const load = ++this.load;
    // An entry that is not a record names no list: it is left out rather than crashing the tab.
    const types = (settings.myListTypes ?? []).filter(isPlainRecord);
    const controllers = types.map(() => new AbortController());
    this.controllers = controllers;
    this.props.onLoadingChange?.(true);
    // The old lists disappear as soon as a refresh starts, while the old ads stay until the load
    // ends.
    this.setState({ sections: [], loading: true, noResults: false, error: null });

    // True while the component is mounted and no later load has begun. Aborting alone is not
    // enough, as an answer may already have arrived when the abort comes.
    const current = () => this.mounted && load === this.load;
    // Answers come back in the order of `types`, whichever request ends first, and
    // `buildUserListSections` relies on that. One failed request fails the whole load. Without any
    // types this resolves at once with an empty array.
    Promise.all(types.map((listType, index) => getUserList(textOf(listType.type), controllers[index])))
      .then((answers) => {
        if (!current()) return;
        this.setState(
          { sections: buildUserListSections(types, answers), noResults: types.length === 0, ads: null, error: null, loading: false },
          () => {
            // Checked again because this runs after the update is applied, when the component may
            // have gone or a newer load begun. That newer load then reports its own end through
            // `onLoadingChange`.
            if (!current()) return;
            // Two placeholders, one for each slot in `slotRefs`.
            this.manager.current?.fetch({ page: USER_LISTS_ADS_PAGE, placeHolders: [Manager.typeProfile, Manager.typeProfile] });
            this.props.onLoadingChange?.(false);
          },
        );
      })
      .catch((error: unknown) => {
        // The failure of a replaced load, such as one caused by its abort, must not cover the
        // newer load with an error.
        if (!current()) return;
        // Other thrown values are wrapped with a null code, so the error panel gets the same shape
        // either way.
        const failure: Partial<ApiError> = isApiError(error) ? error : { code: null, message: errorMessage(error) };
        this.setState({ sections: [], noResults: false, loading: false, ads: null, error: failure });
        this.props.onLoadingChange?.(false);
      });
  };

  handleRefresh = (): void => this.onFetchData();

  onReceiveAds = (ads: DisplayAd[]): void => {
    this.setState({ ads });
    // The handles are read when the ads arrive, not when they are requested, so they are those of
    // the slots mounted at that moment.
    this.manager.current?.setAdsRef(this.slotRefs.map((ref) => ref.current));
  };

  onClick = (item: Record<string, unknown>): void => this.props.onClick(item);

  /**
   * Called from render instead of being passed as a component, so new ads or a focus change reach
   * the list as a fresh element while the `AdPrint` and its ref stay mounted.
   */
  private Header(): React.JSX.Element {
    return (
      <View style={isTablet() ? undefined : styles.wide}>
        <AdPrint
          ref={this.slotRefs[0]}
          screenId={SCREEN_ID}
          id="0"
          data={adForSlot(this.state.ads, '0')}
          isFocused={this.props.isFocused}
          top={20}
          onClick={this.onClick}
        />
      </View>
    );
  }

  private Footer(): React.JSX.Element {
    return (
      <AdPrint
        ref={this.slotRefs[1]}
        screenId={SCREEN_ID}
        id="1"
        data={adForSlot(this.state.ads, '1')}
        isFocused={this.props.isFocused}
        top={20}
        bottom={20}
        onClick={this.onClick}
      />
    );
  }

  /**
   * Drawn whenever there are no sections, which is the case both during a load and after one that
   * found nothing; `loading` tells the two apart.
   */
  private EmptyComponent(): React.JSX.Element {
    return <NoResultsView type="USER_LISTS" loading={this.state.loading} />;
  }

  /**
   * The last cut of the sections, with the two inputs it was made from.
   */
  private drawn: { sections: UserListSection[]; numberColumns: number; lines: UserListLineSection[] } | null = null;

  /** The line sections, cut again only when the lists or the column count change. */
  private lineSections(): UserListLineSection[] {
    const { sections, numberColumns } = this.state;
    // Sections are compared by identity, which works because state gets a new array with each
    // load. Before the first cut `drawn` is null, the left side is undefined and so differs, and
    // the right side is not evaluated. Renders caused by ads or focus reuse the same lines.
    if (this.drawn?.sections !== sections || this.drawn.numberColumns !== numberColumns) {
      this.drawn = { sections, numberColumns, lines: linesOf(sections, numberColumns) };
    }
    return this.drawn.lines;
  }

  private renderSectionHeader = ({ section }: { section: UserListLineSection }): React.JSX.Element => (
    <Text category="h6" style={styles.sectionTitle}>
      {section.title}
    </Text>
  );

  private renderItemComponent = (item: ContentItem, key: string): React.JSX.Element => (
    <View key={key} style={styles.cell}>
      <GridRowEntry data={item} onClick={this.onClick} />
    </View>
  );

  /**
   * Cells are keyed by place, so `2-1` is the second cell of the third line. An item that occurs
   * twice in a list therefore causes no key clash.
   */
  private renderSectionItemComponent = ({ item }: { item: UserListLine }): React.JSX.Element => {
    const key = lineKey(item, this.state.numberColumns);
    return (
      <View key={key} style={styles.gridLine} testID={key}>
        {item.list.map((entry, column) => this.renderItemComponent(entry, `${item.line}-${column}`))}
      </View>
    );
  };

  private SectionFooter = (): React.JSX.Element => <Divider style={styles.divider} />;

  render(): React.JSX.Element {
    // The results panel is laid over the list instead of replacing it, which keeps the list and
    // the `Manager` mounted for a retry. `extraData` is a string, so it compares equal between
    // renders until the columns or the window width really change, and then the lines are drawn
    // again.
    const { noResults, error, numberColumns, dimensions } = this.state;
    return (
      <View style={styles.root}>
        <ViewportTracker registry={this.viewport}>
          <SectionList
            sections={this.lineSections()}
            keyExtractor={(entry) => lineKey(entry, numberColumns)}
            renderItem={this.renderSectionItemComponent}
            renderSectionHeader={this.renderSectionHeader}
            renderSectionFooter={this.SectionFooter}
            ListHeaderComponent={this.Header()}
            ListFooterComponent={this.Footer()}
            ListEmptyComponent={this.EmptyComponent()}
            extraData={`${numberColumns}-${dimensions.window.width}`}
            stickySectionHeadersEnabled={false}
            showsVerticalScrollIndicator={false}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.content}
            onViewableItemsChanged={this.viewport.onViewableItemsChanged}
            refreshControl={quietRefresh(this.handleRefresh, { testID: 'user-lists-refresh' })}
            testID="user-lists"
          />
          <Manager ref={this.manager} onDataList={this.onReceiveAds} />
        </ViewportTracker>
        {noResults || error ? (
          <View style={StyleSheet.absoluteFill}>
            <ResultsInformation noResults={noResults} error={error} onRetry={this.handleRefresh} retryOnServerError navigation={this.props.navigation} />
          </View>
        ) : null}
      </View>
    );
  }
}

export type PUserListsStackParamList = { PUserLists: StackParams | undefined };

type TabNavigation = OpenerNavigation &
  ResettableNavigation & {
    addListener?: (event: 'focus' | 'blur', callback: () => void) => (() => void) | undefined | void;
    isFocused?: () => boolean;
  };

export type PUserListsScreenProps = { route: { params?: StackParams | undefined }; navigation: TabNavigation };

/** Draws the lists from the tab's first focus on, and keeps them (no reload on later visits). */
export function PUserListsScreen({ route, navigation }: PUserListsScreenProps): React.JSX.Element | null {
  const { shown, focused } = useTabFocus(navigation);
  const loading = useRef(false);
  const stack = route.params?.stack ?? 'Profile';

  // Memoised so that a focus change does not hand the lists a new callback. `void` drops the
  // promise of `open`: nothing here waits for it.
  const onClick = useCallback((item: Record<string, unknown>) => void open(item, navigation, stack), [navigation, stack]);
  const onLoadingChange = useCallback((on: boolean) => {
    loading.current = on;
  }, []);

  // Until then `UserLists` is not mounted, so its requests are not sent either. The hooks must
  // stay above this return, since React needs them to run in the same order on every render.
  if (!shown) return null;
  return <UserLists isFocused={focused} onClick={onClick} onLoadingChange={onLoadingChange} navigation={navigation} />;
}

const Stack = createStackNavigator<PUserListsStackParamList>();

export function PUserListsStackNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="PUserLists" screenOptions={TAB_STACK_OPTIONS}>
      <Stack.Screen name="PUserLists" component={PUserListsScreen} initialParams={stackParams('Profile', 'tab_perfil/MiLista', 'area privada')} />
    </Stack.Navigator>
  );
}

/**
 * `wide` takes back the side padding of `content`, so the header ad spans the full width off
 * tablets. `flexGrow` in `content` gives the empty component the height of the screen to fill.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing['0.75x'], flexGrow: 1 },
  wide: { marginHorizontal: -spacing['0.75x'] },
  sectionTitle: { color: colors.white, fontWeight: 'bold', marginTop: spacing['1x'], marginBottom: spacing['0.5x'] },
  gridLine: { flexDirection: 'row', justifyContent: 'flex-start' },
  cell: { flexShrink: 0 },
  divider: { marginVertical: spacing['1x'] },
});

export default PUserListsStackNavigator;
