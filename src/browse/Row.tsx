import React, { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import {
  getLauncherRowCellSize,
  getPortraitRowCellSize,
  getRibbonRowCellSize,
  getRowCellSize,
  type CellSize,
  type WindowSize,
} from '../services/constants';
import type { ContentItem } from './cards/ContentItem';
import {
  LandscapeRowEntry,
  LauncherRowEntry,
  PortraitRowEntry,
  RibbonRowEntry,
  type CardFormat,
  type RowEntryProps,
} from './cards/RowEntry';
import { applyFilter } from './contentFilter';
import { entriesOf, textOrNull, type OnRecordClick, type RowItem } from './rowItem';
import { RowTitle } from './RowTitle';
import { isLandscape, useDeviceDimensions } from './useDeviceDimensions';

export type RowProps = {
  title?: unknown;
  data: RowItem;
  isLive?: boolean;
  avoidDivider?: boolean;
  onClick?: OnRecordClick;
};

/** The card format of a row: "portrait", "launcher", "ribbon", anything else landscape. */
export function rowFormatOf(format: unknown): Exclude<CardFormat, 'grid'> {
  return format === 'portrait' || format === 'launcher' || format === 'ribbon' ? format : 'landscape';
}

const CARDS: Record<Exclude<CardFormat, 'grid'>, React.ComponentType<RowEntryProps>> = {
  landscape: LandscapeRowEntry,
  portrait: PortraitRowEntry,
  launcher: LauncherRowEntry,
  ribbon: RibbonRowEntry,
};

const SIZES: Record<Exclude<CardFormat, 'grid'>, (window: WindowSize, landscape: boolean) => CellSize> = {
  landscape: getRowCellSize,
  portrait: getPortraitRowCellSize,
  launcher: getLauncherRowCellSize,
  ribbon: getRibbonRowCellSize,
};

const RIGHT_MARGIN: Record<Exclude<CardFormat, 'grid'>, number> = { landscape: 10, portrait: 10, launcher: 10, ribbon: 5 };

/** The strip's inset plus the blank before the first card. */
export const STRIP_LEAD = 20;

/** A pay-per-view strip with a text in any entry moves the strip-less covers of the row down. */
export function hasAnyPPVOf(entries: readonly ContentItem[]): boolean {
  return entries.some((entry) => {
    const tab = entry.tab;
    return typeof tab === 'object' && tab !== null && typeof tab.title === 'string' && tab.title !== '';
  });
}

export type StripProps = {
  entries: ContentItem[];
  format: Exclude<CardFormat, 'grid'>;
  onClick?: OnRecordClick;
  hasAnyPPV?: boolean;
  /** Snap to the first card's width (taken from its report). */
  snap: boolean;
  /** Fast deceleration; user rows decelerate normally. */
  fast: boolean;
  testID?: string;
};

/** A horizontal, virtualised strip of cards of one format. */
export function CardStrip({ entries, format, onClick, hasAnyPPV, snap, fast, testID }: StripProps): React.JSX.Element {
  const [cellWidth, setCellWidth] = useState<number | null>(null);
  const { window, screen } = useDeviceDimensions();
  const step = SIZES[format](window, isLandscape(screen)).width + RIGHT_MARGIN[format];
  // Enough cards for the first view and a little more; the rest come as the strip scrolls.
  const initial = Math.max(2, Math.ceil(window.width / Math.max(step, 1)) + 1);
  const Card = CARDS[format];

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ContentItem>) => (
      <Card
        data={item}
        onClick={onClick}
        hasAnyPPV={format === 'portrait' || format === 'landscape' ? hasAnyPPV : undefined}
        onDimensions={index === 0 && snap ? setCellWidth : undefined}
      />
    ),
    [Card, onClick, hasAnyPPV, format, snap],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<ContentItem> | null | undefined, index: number) => ({
      length: step,
      offset: STRIP_LEAD + step * index,
      index,
    }),
    [step],
  );

  return (
    <FlatList
      horizontal
      data={entries}
      renderItem={renderItem}
      keyExtractor={keyOfPosition}
      getItemLayout={getItemLayout}
      initialNumToRender={initial}
      maxToRenderPerBatch={initial}
      // The visible width and half of one more on each side: strips far outnumber what shows.
      windowSize={2}
      showsHorizontalScrollIndicator={false}
      ListHeaderComponent={Blank}
      ListFooterComponent={Blank}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      snapToInterval={snap && cellWidth !== null ? cellWidth : undefined}
      decelerationRate={fast ? 'fast' : 'normal'}
      testID={testID}
    />
  );
}

const keyOfPosition = (_: ContentItem, index: number) => String(index);
const Blank = () => <View style={styles.blank} />;

function RowView({ title, data, isLive, avoidDivider, onClick }: RowProps): React.JSX.Element {
  const item: RowItem = data ?? {};
  const format = rowFormatOf(item.format);
  const entries = entriesOf(item.data).filter((entry) => applyFilter(entry));
  const hasAnyPPV = useMemo(() => hasAnyPPVOf(entries), [entries]);
  const background = textOrNull(item.backgroundColor);
  return (
    <View
      style={[styles.row, background !== null && background !== '' && { backgroundColor: background }]}
      testID={`row-${String(item.id ?? '')}`}
    >
      <RowTitle
        title={textOrNull(title ?? item.title)}
        data={item}
        isLive={isLive}
        showViewAll={item.showViewAll}
        viewAllUrl={item.viewAllUrl}
        avoidDivider={avoidDivider}
        onClick={onClick}
      />
      <CardStrip
        entries={entries}
        format={format}
        onClick={onClick}
        hasAnyPPV={hasAnyPPV}
        snap={format !== 'ribbon'}
        fast
        testID={`row-strip:${format}`}
      />
    </View>
  );
}

/** One server row: its header and a strip of cards of the row's format. */
export const Row = memo(RowView);

const styles = StyleSheet.create({
  row: { marginTop: 20 },
  strip: { marginTop: 20 },
  stripContent: { paddingHorizontal: 10 },
  blank: { width: 10 },
});

export default Row;
