/*
 * Draws a server-composed page as a vertical list of mixed widgets or as a card grid, depending on
 * the shape of the answer. A load clears the page, sends the request and hands the record to
 * `afterRequestingData`, which also takes page data given by props; there the entries are
 * filtered, ad slots are added for non-premium sessions and state is set. Once a list page is
 * committed, the ad manager is asked for ads, and its reply reaches the slots through state and
 * `slotRefs`. The current abort controller decides which load may still change the page.
 */
import { Divider } from '@ui-kitten/components';
import React, { Component, createRef, type ReactElement, type RefObject } from 'react';
import {
  Dimensions,
  FlatList,
  StyleSheet,
  View,
  type EmitterSubscription,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScaledSize,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ResultsInformation, type ResultsInformationProps } from '../components/ResultsInformation';
import { isTablet } from '../platform/device';
import type { ApiError } from '../services/apiFetch';
import { getGridNumberColumns, SCROLL_THROTTLE } from '../services/constants';
import { getLayout, getVideos } from '../services/endpoints';
import { session } from '../services/Session';
import { readLabel } from '../services/records';
import { isPlainRecord, settings } from '../services/Settings';
import { spacing } from '../theme';
import { AdPrint, type AdPrintHandle } from './ads/AdPrint';
import { adForSlot, type DisplayAd } from './ads/adRules';
import { Manager } from './ads/Manager';
import { ViewportItem, ViewportRegistry, ViewportTracker } from './ads/viewport';
import { applyFilter } from './contentFilter';
import {
  entryKey,
  firstWidgetIndex,
  insertAdSlots,
  isAdSlot,
  sliderOf,
  sourceOf,
  type LayoutEntry,
  type LayoutItem,
} from './OttLayoutRules';
import { GridRowEntry } from './cards/GridRowEntry';
import type { ContentItem } from './cards/ContentItem';
import { Banner } from './Banner';
import { Launcher } from './Launcher';
import { Row } from './Row';
import { RowProfile } from './RowProfile';
import { LayoutSlider } from './slider/LayoutSlider';
import { quietRefresh } from '../components/quietRefresh';

type Rec = Record<string, unknown>;

export type OttLayoutProps = {
  /** Layout slug, tag id or search text; its presence makes the page load. */
  layout?: string | null;
  isTag?: boolean;
  isSearch?: boolean;
  /** Page data drawn without loading, used only without `layout`. */
  data?: { items?: unknown } | null;
  /**
   * Selects the related-list slot rule and makes `videoId`, not `layout`, the page id given to the
   * ads.
   */
  isRelated?: boolean;
  videoId?: string | number | null;
  /**
   * Embedded in another scroller: no pull to refresh, no error or empty message, no blank head,
   * and a divider as the default footer.
   */
  insideScrollView?: boolean;
  /**
   * Replaces whatever head the page would draw, the slider included.
   */
  headerView?: ReactElement | null;
  footerView?: ReactElement | null;
  isFocused?: boolean;
  isLive?: boolean;
  marginTop?: number;
  /**
   * Height of the empty head block of a page without a hero, when the screen's top bar (with the
   * top inset) is taller than the usual 50 points below the inset: the first row starts under the bar.
   */
  headHeight?: number | null;
  navigation?: ResultsInformationProps['navigation'];
  /** The screen's own spinner shows it; the page only reports it. */
  loading?: boolean;
  stack?: string;
  onLoadingChange?: (loading: boolean) => void;
  /**
   * Called with the page title only when the answer holds no slider.
   */
  onTitle?: (title: string) => void;
  onHeaderLinks?: (menu: unknown[]) => void;
  onClick?: (record: Rec) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
};

type State = {
  slider: LayoutItem | null;
  dataMode: 'layout' | 'grid';
  /**
   * In layout mode this still holds a visible slider item, which draws nothing in the list because
   * the header shows it.
   */
  data: LayoutEntry[];
  numberColumns: number;
  /**
   * Judged on the answer before filtering, so a page whose entries are all hidden does not count
   * as empty.
   */
  noResults: boolean;
  error: ApiError | null;
  ads: DisplayAd[] | null;
  dimensions: { window: ScaledSize; screen: ScaledSize };
};

/**
 * Leaves out `ads`, `numberColumns` and `dimensions`, so spreading it into state resets the page
 * content while those three survive a reload.
 */
const EMPTY = { slider: null, dataMode: 'layout' as const, data: [], noResults: false, error: null };

/**
 * A square screen counts as landscape.
 */
const isLandscape = (screen: ScaledSize) => screen.width >= screen.height;

/** Every page the server composes: a layout, a tag or search grid, or the related list of a video. */
export class OttLayout extends Component<OttLayoutProps, State> {
  /**
   * Also serves as the identity of the latest load: an answer counts only while its own controller
   * is still stored here.
   */
  private abortController: AbortController | null = null;
  /**
   * Indexed by `sdaIndex`: the ref at position n belongs to slot n and to placeholder n.
   */
  private slotRefs: RefObject<AdPrintHandle | null>[] = [];
  private readonly manager = createRef<Manager>();
  private readonly viewport = new ViewportRegistry();
  private sizeListener: EmitterSubscription | null = null;
  private mounted = false;

  constructor(props: OttLayoutProps) {
    super(props);
    const screen = Dimensions.get('screen');
    this.state = {
      ...EMPTY,
      numberColumns: getGridNumberColumns(isLandscape(screen)),
      ads: null,
      dimensions: { window: Dimensions.get('window'), screen },
    };
  }

  /**
   * `mounted` has to be set first, because the state callback in `afterRequestingData` stops when
   * it is false. `layout` wins over `data` when both are given.
   */
  componentDidMount(): void {
    this.mounted = true;
    if (isTablet()) this.sizeListener = Dimensions.addEventListener('change', this.onSizeChange);
    if (this.props.layout) this.onFetchData();
    else if (this.props.data) this.afterRequestingData(this.props.data);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.abortController?.abort();
    this.sizeListener?.remove();
  }

  /**
   * A new column count also changes the grid's key in `render`, which remounts that list.
   */
  private onSizeChange = ({ window, screen }: { window: ScaledSize; screen: ScaledSize }) => {
    this.setState({ dimensions: { window, screen }, numberColumns: getGridNumberColumns(isLandscape(screen)) });
  };

  /**
   * Starts a load and replaces a running one. Without `layout` it does nothing, so a refresh of a
   * page drawn from `data` keeps what is shown.
   */
  onFetchData = (): void => {
    const { layout, isTag, isSearch, onLoadingChange } = this.props;
    if (!layout) return;
    this.abortController?.abort();
    const controller = new AbortController();
    this.abortController = controller;
    this.slotRefs = [];

    const source = sourceOf(layout, isTag, isSearch);
    onLoadingChange?.(true);
    // Clears the old entries and any error before the answer arrives, so a retry removes the
    // message at once.
    this.setState({ ...EMPTY });
    const request =
      source.kind === 'tag'
        ? getVideos({ group: source.tag }, { abortController: controller })
        : source.kind === 'search'
          ? getVideos({ search: source.text }, { abortController: controller })
          : getLayout(source.slug, { abortController: controller });
    // Both handlers go into one `then`, so an exception thrown while handling the answer is not
    // mistaken for a failed request.
    request.then(
      (answer) => {
        // Drops answers that came too late. If load A is replaced by load B, A finds B's
        // controller here and returns without reporting the end of loading, since B is still
        // running.
        if (!this.mounted || this.abortController !== controller) return;
        if (!isPlainRecord(answer)) {
          // An HTML page or an empty body (a captive portal, a proxy) is a failed load, with its retry.
          console.log('[Layout] Fetch error: the answer is not a record');
          this.setState({ ...EMPTY, error: { method: 'GET', code: null, uri: '', message: '' } });
          onLoadingChange?.(false);
          return;
        }
        this.afterRequestingData(answer);
      },
      (error: ApiError) => {
        if (!this.mounted || this.abortController !== controller) return;
        this.setState({ ...EMPTY, error });
        onLoadingChange?.(false);
      },
    );
  };

  /**
   * Turns a page record into state. An `items` array gives the widget list, otherwise a `data`
   * array gives the grid, and with neither the page is left blank without the no-results message.
   * A value that is not a record is treated as an empty one.
   */
  afterRequestingData = (answer: unknown): void => {
    const { onTitle, onHeaderLinks, onLoadingChange, isRelated } = this.props;
    const page: Rec = isPlainRecord(answer) ? answer : {};
    const items = Array.isArray(page.items) ? (page.items as unknown[]) : null;
    // Searched before filtering, so a slider that the filter hides still counts as the head of the
    // page.
    const slider = items ? sliderOf(items) : null;

    if (!slider && onTitle) onTitle(readLabel(page.title));

    let next: Pick<State, 'slider' | 'dataMode' | 'data' | 'noResults'>;
    let placeHolders: string[] = [];
    if (items) {
      const visible = items.filter(applyFilter) as LayoutItem[];
      let entries: LayoutEntry[] = visible;
      // Premium sessions get no slots, so `placeHolders` stays empty and the entries are just the
      // visible items.
      if (session.plan !== 'premium') {
        const slotted = insertAdSlots(visible, {
          related: Boolean(isRelated),
          layoutRows: settings.adsDisplayLayoutRows,
          relatedRows: settings.adsDisplayVideoRelatedRows,
        });
        entries = slotted.entries;
        placeHolders = slotted.placeHolders;
      }
      // Must be filled before the state is set, because rendering a slot looks up its ref by
      // `sdaIndex`. Four placeholders give refs 0 to 3.
      this.slotRefs = placeHolders.map(() => createRef<AdPrintHandle>());
      // Uses the unfiltered count: three items that are all hidden give an empty list with
      // `noResults` false.
      next = { slider, dataMode: 'layout', data: entries, noResults: items.length === 0 };
    } else if (Array.isArray(page.data)) {
      const data = page.data as unknown[];
      next = { slider, dataMode: 'grid', data: data.filter(applyFilter) as LayoutEntry[], noResults: data.length === 0 };
    } else {
      next = { ...EMPTY };
    }

    // The follow-up waits for the commit because `Manager` is mounted only in layout mode; after a
    // switch from the grid its ref would still be null before that. Loading is reported as
    // finished only when the new entries are in place.
    this.setState({ ...next, error: null }, () => {
      if (!this.mounted) return;
      if (next.dataMode === 'layout') this.manager.current?.fetch({ page: this.adsPage(), placeHolders });
      onLoadingChange?.(false);
    });
    if (Array.isArray(page.menu) && onHeaderLinks) onHeaderLinks(page.menu);
  };

  handleRefresh = (): void => {
    this.onFetchData();
  };

  /**
   * Stores the ads for the slots to pick from by id, then gives the manager the slot refs. The
   * refs are handed over as objects, as the list may not have mounted every slot yet and `current`
   * is null until it does.
   */
  onReceiveAds = (ads: DisplayAd[]): void => {
    if (!this.mounted) return;
    this.setState({ ads });
    this.manager.current?.setAdsRef(this.slotRefs);
  };

  onKeyExtractor = (entry: LayoutEntry, index: number): string => entryKey(entry, index);

  /**
   * The id the ads are requested for: the video's on a related list, the layout's elsewhere, and
   * an empty string when that value is absent.
   */
  private adsPage(): string {
    const { isRelated, videoId, layout } = this.props;
    return isRelated ? String(videoId ?? '') : (layout ?? '');
  }

  /**
   * Keeps one identity for the life of the page and reads the prop at click time, so a new handler
   * from the parent does not by itself redraw the memoised rows.
   */
  private onClick = (record: Rec): void => {
    this.props.onClick?.(record);
  };

  renderItemComponent = ({ item, index }: ListRenderItemInfo<LayoutEntry>): ReactElement | null => {
    const { isLive, isFocused, isRelated, videoId, layout, insideScrollView } = this.props;
    // Only the first drawing entry under a slider, or in an embedded page, may skip its divider.
    // Ad slots count as drawing: in slider, slot, row the first index is 1, the slot, which takes
    // no such prop, so the row at index 2 keeps its divider. Without slots the row is at index 1
    // and skips it.
    const avoidDivider = index === firstWidgetIndex(this.state.data) && (this.state.slider !== null || Boolean(insideScrollView));

    if (isAdSlot(item)) {
      const id = String(item.sdaIndex);
      return (
        <ViewportItem itemKey={entryKey(item, index)}>
          <AdPrint
            ref={this.slotRefs[item.sdaIndex]}
            screenId={isRelated ? `Related ${String(videoId ?? '')}` : (layout ?? '')}
            id={id}
            data={adForSlot(this.state.ads, id)}
            onClick={this.onClick}
            top={item.top}
            isFocused={isFocused}
          />
        </ViewportItem>
      );
    }
    switch (item.type) {
      case 'row':
        return <Row title={item.title} data={item} isLive={isLive} onClick={this.onClick} avoidDivider={avoidDivider} />;
      case 'user_row':
        return (
          <RowProfile
            type={item.row_type}
            title={item.title}
            isLive={isLive}
            onClick={this.onClick}
            avoidDivider={avoidDivider}
          />
        );
      case 'banner':
        return <Banner data={item} onClick={this.onClick} avoidDivider={avoidDivider} />;
      case 'launcher':
        return <Launcher title={item.title} data={item} isLive={isLive} onClick={this.onClick} avoidDivider={avoidDivider} />;
      // Sliders end here because the header draws them, and so do types this page does not know.
      default:
        return null;
    }
  };

  private renderGridCell = ({ item }: ListRenderItemInfo<LayoutEntry>): ReactElement => (
    <GridRowEntry data={item as ContentItem} onClick={this.onClick as (item: ContentItem) => void} />
  );

  /**
   * Picks the list's head in order: the caller's view, the grid spacer, the slider, then a blank
   * block.
   */
  private header(topInset: number): ReactElement | null {
    const { headerView, insideScrollView, isFocused, marginTop = 0, headHeight } = this.props;
    if (headerView) return headerView;
    if (this.state.dataMode === 'grid') {
      // Offsets a negative `marginTop`: with -60 the wrapper moves up by 60 and this spacer is 60
      // high, so the first cards start where they would without the margin.
      return <View style={{ height: insideScrollView ? 0 : -marginTop }} />;
    }
    const { slider } = this.state;
    if (slider) {
      // A slider hidden by its own flags still heads the page, with no slide shown.
      const shown = applyFilter(slider) ? slider : { ...slider, data: [] };
      return <LayoutSlider data={shown} isFocused={isFocused} onClick={this.onClick} />;
    }
    // Takes the taller of the two: an inset of 20 with `headHeight` 90 gives 90, and without
    // `headHeight` it gives 70.
    if (!insideScrollView) return <View style={{ height: Math.max(topInset + 50, headHeight ?? 0) }} testID="ott-layout-head" />;
    return null;
  }

  private footer(): ReactElement {
    const { footerView, insideScrollView } = this.props;
    if (footerView) return footerView;
    if (!insideScrollView) return <View style={styles.footer} />;
    return <Divider style={styles.embeddedFooter} />;
  }

  render(): ReactElement {
    console.log(`[Layout] Render state: ${describe(this.state)}`);
    const { insideScrollView, marginTop = 0, navigation, onScroll, onLayout } = this.props;
    const { dataMode, data, noResults, error, numberColumns } = this.state;
    const refresh = insideScrollView ? undefined : quietRefresh(this.handleRefresh);

    // `extraData` makes the lists redraw cells when ads or dimensions change, since the `data`
    // array itself stays the same then. The grid's key contains the column count because a
    // FlatList cannot change `numColumns` while mounted.
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <View style={styles.fill} testID="ott-layout">
            {!insideScrollView && (noResults || error) && (
              <ResultsInformation
                noResults={noResults}
                error={error}
                onRetry={this.handleRefresh}
                retryOnServerError
                navigation={navigation}
              />
            )}
            {dataMode === 'layout' ? (
              <ViewportTracker registry={this.viewport}>
                {/* The margin sits on a wrapper: the web build's list would apply it twice. */}
                <View style={[styles.fill, { marginTop }]}>
                  <FlatList
                    style={styles.fill}
                    data={data}
                    keyExtractor={this.onKeyExtractor}
                    renderItem={this.renderItemComponent}
                    extraData={this.state}
                    ListHeaderComponent={this.header(insets?.top ?? 0) ?? undefined}
                    ListFooterComponent={this.footer() ?? undefined}
                    refreshControl={refresh}
                    onScroll={onScroll}
                    onLayout={onLayout}
                    scrollEventThrottle={SCROLL_THROTTLE}
                    showsVerticalScrollIndicator={false}
                    showsHorizontalScrollIndicator={false}
                    onViewableItemsChanged={this.viewport.onViewableItemsChanged}
                    initialNumToRender={4}
                    maxToRenderPerBatch={3}
                    windowSize={5}
                    testID="ott-layout-list"
                  />
                </View>
                <Manager ref={this.manager} onDataList={this.onReceiveAds} />
              </ViewportTracker>
            ) : (
              <View style={[styles.fill, { marginTop }]}>
                <FlatList
                  key={`grid-${numberColumns}`}
                  style={styles.fill}
                  contentContainerStyle={styles.grid}
                  columnWrapperStyle={numberColumns > 1 ? styles.gridLine : undefined}
                  numColumns={numberColumns}
                  data={data}
                  keyExtractor={this.onKeyExtractor}
                  renderItem={this.renderGridCell}
                  extraData={this.state.dimensions}
                  ListHeaderComponent={this.header(insets?.top ?? 0) ?? undefined}
                  ListFooterComponent={this.footer() ?? undefined}
                  refreshControl={refresh}
                  onScroll={onScroll}
                  onLayout={onLayout}
                  scrollEventThrottle={SCROLL_THROTTLE}
                  showsVerticalScrollIndicator={false}
                  testID="ott-layout-grid"
                />
              </View>
            )}
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

/**
 * `JSON.stringify` throws on circular values, and this runs during render, so the failure is
 * turned into a fixed text.
 */
function describe(state: State): string {
  try {
    return JSON.stringify(state);
  } catch {
    return '[unprintable]';
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { height: spacing['2x'] },
  embeddedFooter: { marginTop: spacing['1x'] },
  grid: { paddingHorizontal: spacing['0.75x'], alignItems: 'center' },
  gridLine: { justifyContent: 'flex-start' },
});

export default OttLayout;
