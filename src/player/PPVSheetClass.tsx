/*
 * Draws a bottom sheet with pay-per-view packets as a pager of cards, one card to a page. Packets
 * go down from the sheet through the pager to the cards, and two things come back up: each card's
 * measured height, which sets the pager's height, and the buy press, which becomes a purchase
 * address. The sheet opens no address itself but hands it to `onNavigationClick`. Showing and
 * hiding go through the sheet manager by `id`, so the host must give one for either to work.
 */
import { Button, Text } from '@ui-kitten/components';
import React, { useRef, useState } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { blankLandscape } from '../browse/cards/CardCover';
import { SlikerMark } from '../browse/slider/SlikerMark';
import { FastImage } from '../components/fastImage';
import { ActionSheet, SheetManager, SheetScrollView, SheetTitle, sheetMaxWidth } from '../components/sheet';
import { fillValues } from '../i18n/format';
import { t } from '../i18n/i18n';
import { isTablet } from '../platform/device';
import { Pager, type PagerHandle } from '../platform/pager';
import { TABLET_SHEET_MAX_WIDTH, SITE_URL } from '../services/constants';
import type { OpenableItem } from '../services/linkRules';
import { encodePathSegment, safeOpenUrl } from '../services/urls';
import { colors, spacing } from '../theme';
import { pagerHeightOf, PAGER_START_HEIGHT, rememberHeight } from './pagerHeight';
import { descriptionLines, RichLine } from './richText';
import type { PPVPacket } from '../services/VideoRecord';

export type { PPVPacket };

/** The packet's purchase page. The key is added by the link opener, the one place that decides where it may go. */
export function packetUrl(packet: PPVPacket): string {
  // A slug that is not a string is replaced by empty text, so "undefined" or "null" is not written
  // into the address.
  return `${SITE_URL}/ppv/${encodePathSegment(typeof packet.slug === 'string' ? packet.slug : '')}`;
}

/** "POR SOLO 4.99€", or null without a price (absent, empty or 0). */
export function priceLine(packet: PPVPacket): string | null {
  const { price } = packet;
  if (price === undefined || price === null || price === '' || price === 0) return null;
  // Packet data is checked at run time too: a price that is an object or a boolean gives no line
  // instead of an unreadable one.
  if (typeof price !== 'string' && typeof price !== 'number') return null;
  const currency = typeof packet.currency === 'string' ? packet.currency : '';
  // A price of 4.99 with currency "€" fills in "4.99€"; without a currency it is just "4.99".
  // Upper-casing comes after the filling, so a currency written "eur" shows as "EUR".
  return fillValues(t('ppv_only'), `${price}${currency}`).toUpperCase();
}

/** The width of a packet's picture. */
export function packetImageWidth(): number {
  // On a tablet the width comes from the sheet's maximum, because the sheet does not grow with the
  // window there; on a phone it comes from the window.
  return isTablet() ? TABLET_SHEET_MAX_WIDTH - spacing['2x'] : Dimensions.get('window').width - spacing['3x'];
}

/** The width of a page of the sheet's pagers: the sheet's own. */
export function sheetPageWidth(): number {
  // On a window narrower than the sheet's maximum the page takes the whole window; on a wider one
  // it stops at the maximum.
  return Math.min(Dimensions.get('window').width, sheetMaxWidth());
}

export type PPVCardEntryProps = {
  index: number;
  data: PPVPacket;
  /**
   * Called with the card's index as well as its size, so the parent can keep one height per card.
   */
  onLayout?: (index: number, size: { width: number; height: number }) => void;
  onButtonPress?: (packet: PPVPacket) => void;
};

/** One packet: picture, title, description, price and buy button. */
export function PPVCardEntry({ index, data, onLayout, onButtonPress }: PPVCardEntryProps): React.JSX.Element {
  // The function itself is passed, so React calls it once at mount and the card keeps that width
  // over later renders.
  const [width] = useState(packetImageWidth);
  // When this ends up null, the placeholder picture stays visible alone.
  const image = typeof data.image === 'string' && data.image !== '' ? safeOpenUrl(data.image) : null;
  const price = priceLine(data);
  // Empty lines stay in the list and are drawn as a single space, which keeps the gap between
  // paragraphs; an empty text could collapse.
  const lines = descriptionLines(data.description);
  const color = typeof data.color === 'string' && data.color !== '' ? data.color : colors.mainBlue;
  // The picture box gets its height from the width at 16:9, so a width of 320 gives 180. The
  // picture is laid over the placeholder inside that box, so its loading does not change the
  // card's height. Title, description and price are left out when absent, but the buy button is
  // drawn regardless.
  return (
    <View
      style={[styles.card, { width }]}
      testID={`ppv-card-${index}`}
      onLayout={(event: LayoutChangeEvent) => onLayout?.(index, event.nativeEvent.layout)}
    >
      <View style={[styles.placeholder, { width, height: width * 0.5625 }]}>
        <FastImage source={blankLandscape} style={StyleSheet.absoluteFill} resizeMode="cover" testID={`ppv-placeholder-${index}`} />
        {image ? (
          <FastImage source={{ uri: image }} style={StyleSheet.absoluteFill} resizeMode="cover" testID={`ppv-image-${index}`} />
        ) : null}
      </View>
      {typeof data.title === 'string' && data.title !== '' ? (
        <Text category="h4" style={styles.title}>
          {data.title.toUpperCase()}
        </Text>
      ) : null}
      {lines.length > 0 ? (
        <View style={styles.description}>
          {lines.map((line, i) =>
            line === '' ? (
              <Text key={i} style={styles.gap}>
                {' '}
              </Text>
            ) : (
              <Text key={i}>
                <RichLine text={line} />
              </Text>
            ),
          )}
        </View>
      ) : null}
      {price !== null ? (
        <Text category="h5" style={styles.price}>
          {price}
        </Text>
      ) : null}
      <Button
        style={[styles.buy, { backgroundColor: color, borderColor: color }]}
        onPress={() => onButtonPress?.(data)}
        testID={`ppv-buy-${index}`}
      >
        {t('ppv_buy').toUpperCase()}
      </Button>
    </View>
  );
}

export type PPVPacketsProps = { data?: PPVPacket[] | null; onClick?: (item: OpenableItem) => void };

/** The packets as a pager under their page marks. */
export function PPVPackets({ data, onClick }: PPVPacketsProps): React.JSX.Element {
  // Null, undefined or any other non-array counts as no packets, which gives no marks and no
  // pages.
  const packets = Array.isArray(data) ? data : [];
  // Set only by the pager's page event, so the marks follow the pager and do not steer it.
  const [selected, setSelected] = useState(0);
  // Kept in a ref because storing a height need not redraw anything; only the pager height worked
  // out from them does. Entries may be undefined, for cards not measured yet.
  const heights = useRef<(number | undefined)[]>([]);
  const [height, setHeight] = useState(PAGER_START_HEIGHT);
  const [pageWidth] = useState(sheetPageWidth);
  const pager = useRef<PagerHandle>(null);

  // Several cards can report before the next render. Since the ref is updated at once, each call
  // builds on the heights stored by the one before, where a state value read here could still be
  // the old one.
  const onCardLayout = (index: number, size: { height: number }) => {
    heights.current = rememberHeight(heights.current, index, size.height);
    const next = heights.current;
    // The updater form hands over the latest height, even when several changes are queued. If the
    // result equals it, React has nothing new to draw.
    setHeight((current) => pagerHeightOf(next, packets.length, current));
  };

  // Marks and pages are built from the same array, so a page's index is also its mark's index. The
  // address is built only on a press, from the packet the card hands back.
  return (
    <View>
      <View style={styles.marks}>
        {packets.map((_packet, index) => (
          <SlikerMark key={index} index={index} selected={index === selected} still />
        ))}
      </View>
      <Pager
        ref={pager}
        initialPage={0}
        pageWidth={pageWidth}
        style={{ height, width: pageWidth }}
        onPageSelected={setSelected}
        testID="ppv-pager"
      >
        {packets.map((packet, index) => (
          <View key={index} style={styles.page}>
            <PPVCardEntry
              index={index}
              data={packet}
              onLayout={onCardLayout}
              onButtonPress={(chosen) => onClick?.({ url: packetUrl(chosen), force: true })}
            />
          </View>
        ))}
      </Pager>
    </View>
  );
}

export type PPVSheetProps = {
  id?: string;
  packets?: PPVPacket[] | null;
  /** Accepted like the other sheets' hosts give it; buying needs no account here. */
  onLogout?: () => void;
  /**
   * Receives the purchase address of the chosen packet. Without this handler a press on buy does
   * nothing.
   */
  onNavigationClick?: (item: OpenableItem) => void;
};

/** The pay-per-view packets that include the page's video. */
export class PPVSheetClass extends React.Component<PPVSheetProps> {
  show(): void {
    if (this.props.id) SheetManager.show(this.props.id);
  }

  hide(): void {
    if (this.props.id) SheetManager.hide(this.props.id);
  }

  /**
   * The same `id` goes to `ActionSheet` and to the manager calls in `show` and `hide`; they reach
   * this sheet only while the two agree.
   */
  render(): React.JSX.Element {
    const { id, packets, onNavigationClick } = this.props;
    return (
      <ActionSheet id={id} testID="ppv-sheet">
        <SheetScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <View style={styles.heading}>
            <SheetTitle>{t('ppv_title')}</SheetTitle>
            <Text category="p1" style={styles.options}>
              {t('ppv_options')}
            </Text>
          </View>
          <PPVPackets data={packets} onClick={(item) => onNavigationClick?.(item)} />
        </SheetScrollView>
      </ActionSheet>
    );
  }
}

/**
 * The content has vertical padding only, so the pager's pages can span the sheet's full width. The
 * heading therefore brings its own side padding, and `page` centres the card within its page.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { paddingVertical: spacing['1x'] },
  heading: { paddingHorizontal: spacing['1x'], marginBottom: spacing['0.5x'] },
  options: { marginTop: spacing['0.5x'], color: colors.lightGrey },
  marks: { flexDirection: 'row', justifyContent: 'center', marginVertical: spacing['0.5x'] },
  page: { alignItems: 'center' },
  card: { alignSelf: 'center', alignItems: 'stretch' },
  placeholder: { overflow: 'hidden' },
  title: { color: colors.white, fontFamily: 'Lufga-Bold', marginTop: spacing['0.5x'] },
  description: { marginTop: spacing['0.5x'] },
  gap: { lineHeight: 20 },
  price: { color: colors.white, marginTop: spacing['0.5x'] },
  buy: { marginTop: spacing['0.75x'] },
});
