/*
 * Shows the stored downloads as a grid and keeps it current by reading the whole list again.
 * Mounting, certain download events, pull-to-refresh and the retry button all lead to the same
 * load method. Each load takes a number, and only the latest one may change the state or report
 * the end of loading. The column count is part of the state, so that a tablet can lay the grid out
 * anew when it is turned.
 */
import React, { useMemo } from 'react';
import { Dimensions, FlatList, StyleSheet, View, type EmitterSubscription } from 'react-native';

import { GridRowEntry } from '../browse/cards/GridRowEntry';
import { isLandscape } from '../browse/useDeviceDimensions';
import { NoResultsView } from '../components/NoResultsView';
import { ResultsInformation } from '../components/ResultsInformation';
import { isTablet } from '../platform/device';
import { throttle } from '../player/throttle';
import type { ApiError } from '../services/apiFetch';
import { getGridCellSize, getGridNumberColumns, SCROLL_THROTTLE, TOPBAR_SCROLL_OFFSET } from '../services/constants';
import { DownloadsManager, type DownloadEntry } from '../services/DownloadsManager';
import { EventBus, type Subscription } from '../services/EventBus';
import { spacing } from '../theme';
import { barShownAt, downloadCard, downloadKey } from './downloadsRules';
import { quietRefresh } from '../components/quietRefresh';

export type DownloadsListProps = {
  onClick?: (entry: DownloadEntry) => void;
  onLoadingChange?: (loading: boolean) => void;
  onChangeBarOpacity?: (show: boolean) => void;
  /** The height the top bar covers; the grid starts below it. */
  headerHeight?: number;
};

type ListState = {
  entries: DownloadEntry[];
  loading: boolean;
  empty: boolean;
  error: Partial<ApiError> | null;
  columns: number;
};

/**
 * Progress events are left out on purpose of the rule: each reload empties the grid first, so
 * reading on every percent would keep it flickering.
 */
export const RELOAD_EVENTS = ['downloadBegin', 'downloadCompleted', 'downloadRemoved'] as const;

function columnsNow(): number {
  return getGridNumberColumns(isLandscape(Dimensions.get('screen')));
}

/** A full row of cards, each with its 5-point side margins: rows start at the same edge, centred together. */
function rowWidth(columns: number): number {
  const screen = Dimensions.get('screen');
  // With 3 columns and cells 100 points wide this gives 3 * (100 + 10) = 330. The cell size is
  // measured from the window, while the orientation comes from the screen.
  return columns * (getGridCellSize(Dimensions.get('window'), isLandscape(screen)).width + 10);
}

/**
 * Gives the error panel an object in every case: objects pass through as they are, the string
 * 'offline' becomes { code: null, message: 'offline' }, and null or undefined ends up with an
 * empty message.
 */
function failureOf(error: unknown): Partial<ApiError> {
  if (error && typeof error === 'object') return error as Partial<ApiError>;
  return { code: null, message: typeof error === 'string' ? error : '' };
}

function CellView({ entry, onClick }: { entry: DownloadEntry; onClick?: (entry: DownloadEntry) => void }): React.JSX.Element {
  // The card is rebuilt only when the entry object changes, so a new onClick alone does not
  // recompute it.
  const card = useMemo(() => downloadCard(entry as Record<string, unknown>), [entry]);
  return <GridRowEntry data={card} onClick={() => onClick?.(entry)} />;
}
/**
 * Skips cells whose entry and onClick are the same as before; a parent that passes a new onClick
 * on each render loses that benefit.
 */
const Cell = React.memo(CellView);

/** The downloads as a grid of cards, read again on every download event that changes the list. */
export class DownloadsList extends React.Component<DownloadsListProps, ListState> {
  state: ListState = { entries: [], loading: false, empty: false, error: null, columns: columnsNow() };

  /**
   * The number of the newest load; older loads compare themselves with it when they answer.
   */
  private loads = 0;
  private mounted = false;
  private subscriptions: Subscription<(typeof RELOAD_EVENTS)[number]>[] = [];
  private dimensions: EmitterSubscription | null = null;
  /**
   * Reads the props inside the function, so a throttled call uses the callback current at that
   * moment.
   */
  private readonly onScrollThrottled = throttle(
    (offsetY: number) => this.props.onChangeBarOpacity?.(barShownAt(offsetY, TOPBAR_SCROLL_OFFSET)),
    SCROLL_THROTTLE,
  );

  componentDidMount(): void {
    this.mounted = true;
    // Subscribed before the first load, so a change that happens during that read triggers another
    // one.
    this.subscriptions = RELOAD_EVENTS.map((name) => EventBus.subscribe(name, () => this.onFetchData()));
    // Only tablets follow size changes; elsewhere the column count from the start is kept.
    if (isTablet()) this.dimensions = Dimensions.addEventListener('change', () => this.setState({ columns: columnsNow() }));
    this.onFetchData();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.subscriptions.forEach((subscription) => EventBus.unsubscribe(subscription));
    this.subscriptions = [];
    this.dimensions?.remove();
    this.dimensions = null;
    // A throttled call may still be waiting; without the cancel it could reach the parent after
    // the unmount.
    this.onScrollThrottled.cancel();
  }

  onFetchData = (): void => {
    // Loads may overlap (an event during a load): only the newest one's answer counts.
    const load = ++this.loads;
    this.props.onLoadingChange?.(true);
    // The old entries go at once, so a grid from before the event is not shown or tapped while the
    // new read runs.
    this.setState({ entries: [], loading: true, empty: false, error: null });
    const finish = (next: Pick<ListState, 'entries' | 'empty' | 'error'>) => {
      // If load 1 is still open when an event starts load 2, the counter is 2, so load 1's answer
      // is dropped whenever it comes. It does not report false either, because load 2 is still
      // running or has already done so.
      if (!this.mounted || load !== this.loads) return;
      this.setState({ ...next, loading: false });
      this.props.onLoadingChange?.(false);
    };
    // The failure handler is the second argument of then, so it handles a failed read but not an
    // error thrown while the success handler runs.
    new DownloadsManager().getList().then(
      (list) => {
        // Anything that is not an array counts as an empty list, so the grid always gets an array.
        const entries = Array.isArray(list) ? list : [];
        finish({ entries, empty: entries.length === 0, error: null });
      },
      (error: unknown) => finish({ entries: [], empty: false, error: failureOf(error) }),
    );
  };

  handleRefresh = (): void => this.onFetchData();

  render(): React.JSX.Element {
    const { onClick, headerHeight = 0 } = this.props;
    // FlatList cannot change numColumns while mounted, so the count goes into its key and a new
    // count builds a new list. The empty view depends on the empty flag and not on the entries,
    // which are also empty during a load and after a failure.
    const { entries, loading, empty, error, columns } = this.state;
    return (
      <View style={styles.root}>
        <FlatList
          key={`downloads_${columns}`}
          testID={`downloads_${columns}`}
          data={entries}
          numColumns={columns}
          keyExtractor={(entry, index) => downloadKey(entry as Record<string, unknown>, index)}
          renderItem={({ item }) => <Cell entry={item} onClick={onClick} />}
          columnWrapperStyle={[styles.row, { width: rowWidth(columns) }]}
          contentContainerStyle={[styles.content, { paddingTop: headerHeight + spacing['0.5x'] }]}
          onScroll={(event) => this.onScrollThrottled(event.nativeEvent.contentOffset.y)}
          scrollEventThrottle={16}
          refreshControl={quietRefresh(this.handleRefresh, { progressViewOffset: headerHeight })}
          ListEmptyComponent={empty ? <NoResultsView type="DOWNLOADS" loading={loading} top={spacing['2x']} /> : undefined}
        />
        {error ? <ResultsInformation error={error} onRetry={this.onFetchData} retryOnServerError /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { alignSelf: 'center' },
  content: { paddingBottom: spacing['2x'] },
});

export default DownloadsList;
