/*
 * Builds the five card components of rows, launchers, ribbons and grids from one table of format
 * rules. The factory binds a rule to a component; on each render the rule turns the window into a
 * cover size and the entry into a picture address, then decides on strip, overlays and texts. Size
 * and offset are also exported as plain functions, so other code can work them out without drawing
 * a card. What differs between formats belongs in the table, apart from the grid's fixed height
 * and margins.
 */
import { Text } from '@ui-kitten/components';
import type { ImageProps } from 'expo-image';
import React, { memo, useEffect } from 'react';
import { StyleSheet, TouchableOpacity, View, type TextStyle } from 'react-native';

import {
  getGridCellSize,
  getLauncherRowCellSize,
  getPortraitRowCellSize,
  getRibbonRowCellSize,
  getRowCellSize,
  type CellSize,
  type WindowSize,
} from '../../services/constants';
import { colors } from '../../theme';
import { isLandscape, useDeviceDimensions } from '../useDeviceDimensions';
import { blankLandscape, blankPortrait, Cover, pictureUri } from './CardCover';
import type { ContentItem } from './ContentItem';
import { PPV_OFFSET, PPVStrip } from './PPVStrip';
import { RowDuration } from './RowDuration';
import { RowEntryTitle } from './RowEntryTitle';
import { RowLive } from './RowLive';
import { RowTag } from './RowTag';

export type CardFormat = 'landscape' | 'portrait' | 'launcher' | 'ribbon' | 'grid';

export type RowEntryProps = {
  data: ContentItem;
  onClick?: (item: ContentItem) => void;
  /** Given to a row's first card: its width plus its right margin, at every drawing. */
  onDimensions?: (width: number) => void;
  /** The row holds an entry whose strip has a title. */
  hasAnyPPV?: boolean;
};

/**
 * What sets one format apart from the others; an optional field left out means the plain
 * behaviour.
 */
type FormatRule = {
  size: (window: WindowSize, landscape: boolean) => CellSize;
  picture: (item: ContentItem) => string | null;
  placeholder?: ImageProps['source'];
  fast?: boolean;
  round?: boolean;
  /**
   * Governs both the strip and the offset, so a format without strips is not moved down beside
   * one.
   */
  ppv: boolean;
  overlays: boolean;
  /**
   * The pill with the title, a centred caption, or nothing under the cover.
   */
  texts: 'tag-title' | 'caption' | 'none';
  /**
   * Left out, the title wraps word by word without a line limit; set, it is one text cut off after
   * that many lines.
   */
  titleLines?: number;
  titleStyle?: TextStyle;
  /**
   * Part of the reported width, so a row that places cards by that number counts the gap as well.
   */
  rightMargin: number;
  reportsWidth: boolean;
};

/**
 * An absent, null or non-object value becomes an empty record, so the rules can read a shape from
 * it without a check of their own.
 */
const imagesOf = (item: ContentItem) => (item.images && typeof item.images === 'object' ? item.images : {});

export const FORMATS: Record<CardFormat, FormatRule> = {
  landscape: {
    size: getRowCellSize,
    // The order is the preference: a blank landscape address is passed over and the general image
    // is used.
    picture: (item) => pictureUri(imagesOf(item).landscape, item.image),
    placeholder: blankLandscape,
    ppv: true,
    overlays: true,
    texts: 'tag-title',
    rightMargin: 10,
    reportsWidth: true,
  },
  portrait: {
    size: getPortraitRowCellSize,
    // No fallback to the general image; without a portrait picture the blank portrait stays in
    // view.
    picture: (item) => pictureUri(imagesOf(item).portrait),
    placeholder: blankPortrait,
    ppv: true,
    overlays: true,
    texts: 'tag-title',
    rightMargin: 10,
    reportsWidth: true,
  },
  launcher: {
    size: getLauncherRowCellSize,
    picture: (item) => pictureUri(item.image),
    placeholder: blankLandscape,
    fast: true,
    round: true,
    ppv: false,
    overlays: false,
    texts: 'caption',
    rightMargin: 10,
    reportsWidth: true,
  },
  ribbon: {
    size: getRibbonRowCellSize,
    // This format has no placeholder, so an entry without an image leaves an empty box of the same
    // size.
    picture: (item) => pictureUri(item.image),
    fast: true,
    ppv: false,
    overlays: false,
    texts: 'none',
    rightMargin: 5,
    reportsWidth: false,
  },
  grid: {
    size: getGridCellSize,
    picture: (item) => pictureUri(imagesOf(item).landscape),
    placeholder: blankLandscape,
    ppv: false,
    overlays: true,
    texts: 'tag-title',
    titleLines: 3,
    titleStyle: { fontSize: 12, lineHeight: 15 },
    rightMargin: 5,
    reportsWidth: false,
  },
};

/**
 * Space a grid card keeps under its cover for the pill and three title lines: 10 above the texts,
 * the pill (about 24), 5 above the title and three lines of 15 leave a few points spare.
 */
export const GRID_TEXT_HEIGHT = 87;

/** The cover's size for a format, given the window and whether the screen is landscape. */
export function cardSize(format: CardFormat, window: WindowSize, landscape: boolean): CellSize {
  return FORMATS[format].size(window, landscape);
}

/** The cover's top margin: cards without a strip move down in a row that has strips. */
export function coverOffset(format: CardFormat, item: ContentItem, hasAnyPPV: boolean | undefined): number {
  // The strip takes up the same 22 points, so a card with a tab needs no margin. In a row with
  // strips, a landscape card without one gets 22; with hasAnyPPV false or undefined it gets 0.
  return FORMATS[format].ppv && !item.tab && hasAnyPPV ? PPV_OFFSET : 0;
}

/**
 * Call this once per format at module level: a component made during a render would be a new type
 * each time, and React would mount its cards afresh.
 */
function makeCard(format: CardFormat) {
  const rule = FORMATS[format];
  function Card({ data, onClick, onDimensions, hasAnyPPV }: RowEntryProps): React.JSX.Element {
    // Guards the drawing against a null entry. A tap still hands over the data as it was given.
    const item: ContentItem = data && typeof data === 'object' ? data : {};
    const { window, screen } = useDeviceDimensions();
    // Measures come from the window but the orientation from the screen, and the two can differ
    // when the app fills only part of the screen.
    const { width, height } = rule.size(window, isLandscape(screen));

    // Without a dependency list this runs after every render, so a changed width is reported
    // without being tracked. The receiver must expect the same number repeatedly, such as 159 + 10
    // = 169.
    useEffect(() => {
      if (rule.reportsWidth) onDimensions?.(width + rule.rightMargin);
    });

    // A tab that is not an object draws no strip, so the strip can read its fields directly.
    const tab = rule.ppv && item.tab && typeof item.tab === 'object' ? item.tab : null;
    // Grid cells get a fixed height, cover plus text space, so cells side by side stay equal
    // however long their titles are: 91.125 + 87 = 178.125.
    const grid = format === 'grid';
    return (
      <TouchableOpacity
        activeOpacity={0.7}
        onPress={() => onClick?.(data)}
        testID={`card-${String(item.id ?? '')}`}
        style={[
          { width, marginRight: rule.rightMargin },
          grid && { marginLeft: 5, marginBottom: 20, height: height + GRID_TEXT_HEIGHT },
        ]}
      >
        {tab !== null && <PPVStrip tab={tab} />}
        <Cover
          uri={rule.picture(item)}
          width={width}
          height={height}
          placeholder={rule.placeholder}
          fast={rule.fast}
          round={rule.round}
          marginTop={coverOffset(format, item, hasAnyPPV)}
          testID={`cover-${format}`}
        >
          {rule.overlays && (
            <>
              <RowLive date={item.date} duration={item.duration} live={item.live} fakeLive={item.fakeLive} />
              <RowDuration duration={item.duration} />
            </>
          )}
        </Cover>
        {rule.texts === 'tag-title' && (
          <View style={[styles.texts, grid && { width }]}>
            <RowTag tag={item.header} />
            <RowEntryTitle title={item.title} numberOfLines={rule.titleLines} style={rule.titleStyle} />
          </View>
        )}
        {rule.texts === 'caption' && typeof item.title === 'string' && item.title !== '' && (
          <Text category="h5" style={styles.caption}>
            {item.title.toUpperCase()}
          </Text>
        )}
      </TouchableOpacity>
    );
  }
  // Gives 'grid' the name GridRowEntry in developer tools; otherwise all five would be called
  // Card.
  Card.displayName = `${format[0].toUpperCase()}${format.slice(1)}RowEntry`;
  // Props are compared by identity, so an entry changed in place is not drawn again, while a new
  // onClick function on each parent render defeats the saving.
  return memo(Card);
}

export const LandscapeRowEntry = makeCard('landscape');
export const PortraitRowEntry = makeCard('portrait');
export const LauncherRowEntry = makeCard('launcher');
export const RibbonRowEntry = makeCard('ribbon');
export const GridRowEntry = makeCard('grid');

const styles = StyleSheet.create({
  texts: { marginTop: 10, marginBottom: 20 },
  caption: { color: colors.white, textAlign: 'center', marginTop: 10 },
});
