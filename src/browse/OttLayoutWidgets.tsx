import { Divider, Text } from '@ui-kitten/components';
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { FastImage } from '../components/fastImage';
import { getProfileRows } from '../services/endpoints';
import { isPlainRecord, readText } from '../services/Settings';
import { safeOpenUrl } from '../services/urls';
import { colors, spacing } from '../theme';
import { applyFilter } from './contentFilter';
import type { LayoutItem } from './OttLayoutRules';

// Small forms of the page's widgets, keyed by item type, drawn until the full rows, cards, banner
// and hero of the browsing screens take their place.

type Record_ = Record<string, unknown>;
type Click = (record: Record_) => void;

const listOf = (value: unknown): Record_[] => (Array.isArray(value) ? value.filter(isPlainRecord) : []);

function pictureOf(entry: Record_, prefer: 'landscape' | 'portrait' = 'landscape'): string | null {
  const images = isPlainRecord(entry.images) ? entry.images : {};
  const url = readText(images[prefer]) ?? readText(entry.image) ?? readText(entry.mobileImage);
  return url ? safeOpenUrl(url) : null;
}

function Card({ entry, onClick, width = 152, round = false }: { entry: Record_; onClick?: Click; width?: number; round?: boolean }) {
  const picture = pictureOf(entry);
  const height = round ? width : width * 0.5625;
  return (
    <Pressable onPress={() => onClick?.(entry)} style={[styles.card, { width }]} testID={`card-${String(entry.id ?? '')}`}>
      <FastImage
        source={picture ? { uri: picture } : null}
        style={[styles.cover, { width, height, borderRadius: round ? width / 2 : spacing.radius }]}
        resizeMode="cover"
      />
      {!round && (
        <Text category="s2" numberOfLines={2} style={styles.cardTitle}>
          {readText(entry.title) ?? ''}
        </Text>
      )}
    </Pressable>
  );
}

function Strip({ entries, onClick, round }: { entries: Record_[]; onClick?: Click; round?: boolean }) {
  return (
    <FlatList
      horizontal
      data={entries}
      keyExtractor={(entry, index) => `${index}_${String(entry.id ?? '')}`}
      renderItem={({ item }) => <Card entry={item} onClick={onClick} width={round ? 101 : 152} round={round} />}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      initialNumToRender={4}
      windowSize={3}
    />
  );
}

function Title({ title, avoidDivider }: { title: unknown; avoidDivider?: boolean }) {
  return (
    <>
      {!avoidDivider && <Divider style={styles.divider} />}
      {typeof title === 'string' && title !== '' && (
        <Text category="h6" style={styles.title}>
          {title}
        </Text>
      )}
    </>
  );
}

type RowProps = { title?: unknown; data: LayoutItem; isLive?: boolean; onClick?: Click; avoidDivider?: boolean };

export function Row({ title, data, onClick, avoidDivider }: RowProps): React.JSX.Element {
  return (
    <View style={styles.row} testID={`row-${String(data.id ?? '')}`}>
      <Title title={title} avoidDivider={avoidDivider} />
      <Strip entries={listOf(data.data).filter(applyFilter)} onClick={onClick} />
    </View>
  );
}

export function Launcher({ title, data, onClick, avoidDivider }: RowProps): React.JSX.Element {
  const entries = listOf(data.data).filter((entry) => entry.is_purchase !== true);
  return (
    <View style={styles.row} testID={`launcher-${String(data.id ?? '')}`}>
      <Title title={title} avoidDivider={avoidDivider} />
      <Strip entries={entries} onClick={onClick} round />
    </View>
  );
}

export function Banner({ data, onClick, avoidDivider }: Omit<RowProps, 'title'>): React.JSX.Element | null {
  const banner = isPlainRecord(data.data) ? data.data : null;
  const picture = banner ? pictureOf(banner) : null;
  if (!banner || !picture) return null;
  return (
    <View testID={`banner-${String(data.id ?? '')}`}>
      {!avoidDivider && <Divider style={styles.divider} />}
      <Pressable onPress={() => onClick?.(banner)} style={styles.banner}>
        <FastImage source={{ uri: picture }} style={styles.bannerPicture} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

type RowProfileProps = RowProps & { type?: unknown };

export function RowProfile({ type, title, onClick, avoidDivider }: RowProfileProps): React.JSX.Element | null {
  const [entries, setEntries] = useState<Record_[] | null>(null);
  useEffect(() => {
    if (typeof type !== 'string' || type === '') return undefined;
    const controller = new AbortController();
    getProfileRows(type, { abortController: controller })
      .then((answer) => setEntries(Array.isArray(answer) ? listOf(answer) : null))
      .catch(() => setEntries(null));
    return () => controller.abort();
  }, [type]);
  if (!entries || entries.length === 0) return null;
  return (
    <View style={styles.userRow} testID={`user-row-${String(type)}`}>
      <Title title={title} avoidDivider={avoidDivider} />
      <Strip entries={entries.filter((entry) => entry.format !== 'podcast')} onClick={onClick} />
    </View>
  );
}

type SliderProps = { data: LayoutItem; isFocused?: boolean; onClick?: Click };

export function LayoutSlider({ data, onClick }: SliderProps): React.JSX.Element {
  const slide = listOf(data.data).filter(applyFilter)[0];
  const picture = slide ? pictureOf(slide, 'portrait') : null;
  return (
    <View style={styles.hero} testID="layout-slider">
      {slide && (
        <Pressable onPress={() => onClick?.(slide)} style={StyleSheet.absoluteFill}>
          <FastImage source={picture ? { uri: picture } : null} style={StyleSheet.absoluteFill} resizeMode="cover" />
          <View style={styles.heroText}>
            <Text category="s1">{readText(slide.header) ?? ''}</Text>
            <Text category="h2" numberOfLines={2}>
              {readText(slide.title) ?? ''}
            </Text>
          </View>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: spacing['1x'] },
  userRow: { marginTop: spacing['2x'] },
  divider: { marginBottom: spacing['1x'] },
  title: { color: colors.mainBlue, marginHorizontal: spacing['1x'], marginBottom: spacing['0.5x'] },
  strip: { paddingHorizontal: spacing['0.5x'] },
  card: { marginHorizontal: spacing.betweenCards },
  cover: { backgroundColor: colors.backgroundL10 },
  cardTitle: { marginTop: spacing['0.25x'] },
  banner: { alignItems: 'center', marginVertical: spacing['1x'] },
  bannerPicture: { width: '90%', aspectRatio: 4, backgroundColor: '#303030' },
  hero: { width: '100%', aspectRatio: 0.75, backgroundColor: colors.backgroundL5 },
  heroText: { position: 'absolute', left: spacing['1x'], right: spacing['1x'], bottom: spacing['2x'] },
});
