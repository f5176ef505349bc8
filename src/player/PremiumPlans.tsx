/*
 * Turns the raw plan list from the settings into records with readable texts and draws them as a
 * row of names over a pager of cards. One selected index ties the two together: pressing a name
 * moves the pager, and a page change is reported back to the names. Each card reports its measured
 * height, from which the height of the pager is worked out. The buy button leads to `onLogout` for
 * a user who is not signed in, otherwise to `onClick` with the purchase address.
 */
import { Button, Divider, Icon, Text } from '@ui-kitten/components';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { FastImage } from '../components/fastImage';
import { t } from '../i18n/i18n';
import { Pager, type PagerHandle } from '../platform/pager';
import { SITE_URL } from '../services/constants';
import { session } from '../services/Session';
import { cachedDecoder, isPlainRecord, readLabel, withLabels } from '../services/records';
import { settings, type PremiumPlan } from '../services/Settings';
import { encodeQueryValue } from '../services/urls';
import { colors, spacing } from '../theme';
import { pagerHeightOf, PAGER_START_HEIGHT, rememberHeight } from './pagerHeight';
import { sheetPageWidth } from './PPVSheetClass';
import { premiumDiamond } from './premiumImages';
import { RichLine } from './richText';

export type { PremiumPlan };

/** The plans the server lists, as a list. */
export function plansOf(value: unknown): PremiumPlan[] {
  // A value that is not an array gives an empty list. Rejected entries are dropped before mapping,
  // so positions count the kept plans: if the second of three entries is rejected, the third gets
  // index 1, and cells, cards and pages all use that index.
  return Array.isArray(value) ? value.filter(isPlainRecord).map(asPlan) : [];
}

/** A plan with the texts its name and card draw read as text. */
const asPlan = cachedDecoder((raw): PremiumPlan => {
  const plan = withLabels(raw, ['title', 'priceString', 'subtitle']) as PremiumPlan;
  // Features that are not an array stay as they came, which is why the card checks for an array
  // again before it maps over them.
  if (Array.isArray(raw.features)) plan.features = raw.features.map(readLabel);
  return plan;
});

/** The purchase page of a plan. The key is added by the link opener, the one place that decides where it may go. */
export function planUrl(plan: PremiumPlan, goPremiumUrl: unknown = settings.goPremiumUrl): string {
  const path = typeof goPremiumUrl === 'string' ? goPremiumUrl : '';
  // An id that is neither text nor number becomes empty, so an object cannot end up in the address
  // as text. With path `/buy` and id 7 the result is `SITE_URL`, then `/buy?planId=`, then the
  // encoded 7.
  const id = typeof plan.id === 'string' || typeof plan.id === 'number' ? plan.id : '';
  return `${SITE_URL}${path}?planId=${encodeQueryValue(id)}`;
}

/** The free plan is the one a signed-in user who is not premium already has. */
export function planIsActive(plan: PremiumPlan): boolean {
  // The test is on the kind of plan and not on its id, so two free plans in the list would both
  // count as active. Anything but a strict `true` in `isPremium` makes a plan free here.
  return plan.isPremium !== true && session.isLogged && session.plan !== 'premium';
}

export type PlansTypesSelectorCellProps = {
  id: number;
  selectedId: number;
  title?: string;
  onClick?: (id: number) => void;
};

export function PlansTypesSelectorCell({ id, selectedId, title, onClick }: PlansTypesSelectorCellProps): React.JSX.Element {
  const selected = selectedId === id;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => {
        // A press on the chosen cell is swallowed, so the parent is not asked to move to the page
        // it is already on.
        if (!selected) onClick?.(id);
      }}
      style={[styles.cell, selected && styles.cellSelected]}
      testID={`plan-cell-${id}${selected ? '-selected' : ''}`}
    >
      <Text category="h5" style={styles.cellTitle} numberOfLines={2}>
        {title ?? ''}
      </Text>
    </Pressable>
  );
}

export type PremiumPlansSelectorProps = { selected: number; onSelected?: (position: number) => void };

export function PremiumPlansSelector({ selected, onSelected }: PremiumPlansSelectorProps): React.JSX.Element {
  const [current, setCurrent] = useState(selected);
  const [given, setGiven] = useState(selected);
  // `given` remembers the last prop and `current` what is highlighted. When the pager moves from 1
  // to 2 the prop becomes 2 while `given` is still 1, so both are set and React redraws at once. A
  // press on cell 0 leaves the prop equal to `given`, so the local pick stands until the parent
  // answers.
  if (given !== selected) {
    setGiven(selected);
    setCurrent(selected);
  }
  const plans = plansOf(settings.plans);
  return (
    <View style={styles.selector}>
      {plans.map((plan, index) => (
        <PlansTypesSelectorCell
          key={index}
          id={index}
          selectedId={current}
          title={plan.title}
          onClick={(position) => {
            // Set before the parent is told, so the highlight moves even when no `onSelected` is
            // given.
            setCurrent(position);
            onSelected?.(position);
          }}
        />
      ))}
    </View>
  );
}

export type PlanCardEntryProps = {
  index: number;
  data: PremiumPlan;
  onLayout?: (index: number, size: { width: number; height: number }) => void;
  onButtonPress?: (plan: PremiumPlan) => void;
};

/**
 * The plan's type is only asserted by a cast, so each text is tested at run time before
 * `toUpperCase` is called on it. An empty text leaves out its whole line, margin included.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function PlanCardEntry({ index, data, onLayout, onButtonPress }: PlanCardEntryProps): React.JSX.Element {
  // Tablets redraw the card when the window changes.
  useWindowDimensions();
  const paid = data.isPremium === true;
  // Read during the draw, so signing in or out changes the button on the next redraw of the card.
  // It affects the button alone: disabled, with the label for an active plan.
  const active = planIsActive(data);
  const features = Array.isArray(data.features) ? data.features : [];
  return (
    <View
      shouldRasterizeIOS
      style={[styles.card, !paid && styles.freeCard]}
      testID={`plan-card-${index}`}
      onLayout={(event: LayoutChangeEvent) => onLayout?.(index, event.nativeEvent.layout)}
    >
      {paid ? (
        <>
          <LinearGradient colors={['#1FECFC', '#0152f4']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.strip} />
          <FastImage source={premiumDiamond} style={styles.diamond} resizeMode="contain" />
        </>
      ) : null}
      <View style={styles.inner}>
        {filled(data.title) ? (
          <Text category="h1" style={[styles.cardTitle, { color: paid ? colors.mainBlue : colors.white }]}>
            {data.title.toUpperCase()}
          </Text>
        ) : null}
        {filled(data.priceString) ? (
          <Text category="h3" style={styles.price}>
            {data.priceString.toUpperCase()}
          </Text>
        ) : null}
        {filled(data.subtitle) ? (
          <Text category="p2" style={styles.subtitle}>
            {data.subtitle.toUpperCase()}
          </Text>
        ) : null}
        <Divider style={styles.divider} />
        {features.map((feature, i) => (
          <View key={i} style={styles.feature}>
            <Icon name="checkmark-outline" pack="ionicons" style={{ width: 15, height: 15, tintColor: colors.white }} />
            <Text style={styles.featureText}>
              <RichLine text={feature} />
            </Text>
          </View>
        ))}
        <Button
          style={styles.button}
          disabled={active}
          onPress={() => onButtonPress?.(data)}
          testID={`plan-buy-${index}`}
        >
          {(active ? t('tab_premium_active') : t('tab_premium_subscribe')).toUpperCase()}
        </Button>
      </View>
    </View>
  );
}

export type PremiumPlansProps = {
  onClick?: (item: { url: string }) => void;
  onLogout?: () => void;
  /** The width of a card's page; the premium sheet's own width when not given. */
  pageWidth?: number;
};

/** The plans as a row of names over a pager of cards; opens on the second plan. */
export function PremiumPlans({ onClick, onLogout, pageWidth: givenWidth }: PremiumPlansProps): React.JSX.Element {
  const plans = plansOf(settings.plans);
  const [selected, setSelected] = useState(1);
  const [height, setHeight] = useState(PAGER_START_HEIGHT);
  // The function itself is passed, so React calls it once, for the first draw. A later change of
  // window size leaves this width alone, while a given `pageWidth` is followed on each draw.
  const [sheetWidth] = useState(sheetPageWidth);
  const pageWidth = givenWidth ?? sheetWidth;
  // Page 1 does not exist with fewer than two plans, so the pager then opens on 0. The value is
  // fixed at the first draw, and plans that arrive later do not change it.
  const [initialPage] = useState(() => (plans.length < 2 ? 0 : 1));
  // Kept in a ref because noting one card's height needs no redraw; the pager height worked out
  // from the list is the part held as state.
  const heights = useRef<(number | undefined)[]>([]);
  const pager = useRef<PagerHandle>(null);

  const onCardLayout = (index: number, size: { height: number }) => {
    heights.current = rememberHeight(heights.current, index, size.height);
    // The list is captured here, so the updater below works from the heights known at this
    // measurement. It also receives the present pager height, and when the same number comes back
    // nothing changes on screen.
    const next = heights.current;
    setHeight((current) => pagerHeightOf(next, plans.length, current));
  };

  const onBuy = (plan: PremiumPlan) => {
    // The session is checked at the moment of the press. A user who is not signed in is sent to
    // `onLogout` and no purchase address is built.
    if (!session.isLogged) {
      onLogout?.();
      return;
    }
    onClick?.({ url: planUrl(plan) });
  };

  return (
    <View>
      <PremiumPlansSelector
        selected={selected}
        onSelected={(position) => {
          setSelected(position);
          // `initialPage` stays fixed, so a later move has to go through the pager's handle. When
          // the pager then reports the same position, `setSelected` receives an equal value and
          // the exchange ends there.
          pager.current?.setPage(position);
        }}
      />
      <Pager
        ref={pager}
        initialPage={initialPage}
        pageWidth={pageWidth}
        style={[styles.pager, { height, width: pageWidth }]}
        onPageSelected={setSelected}
        testID="plans-pager"
      >
        {plans.map((plan, index) => (
          <View key={index} style={{ width: pageWidth }}>
            <PlanCardEntry index={index} data={plan} onLayout={onCardLayout} onButtonPress={onBuy} />
          </View>
        ))}
      </Pager>
    </View>
  );
}

/**
 * The unselected cell has a transparent border of the same 3 points, so choosing it recolours the
 * edge without shifting the layout. The free card's top border of 6 matches the paid card's strip
 * of 6, so the contents of both start at the same height.
 */
const styles = StyleSheet.create({
  selector: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: spacing['1x'] },
  cell: {
    width: 100,
    height: 65,
    marginHorizontal: spacing['0.25x'],
    marginBottom: spacing['0.5x'],
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'transparent',
  },
  cellSelected: { borderColor: colors.mainBlue },
  cellTitle: { color: colors.white, textAlign: 'center', fontSize: 14 },
  pager: { marginTop: spacing['1x'], backgroundColor: 'transparent' },
  card: { marginHorizontal: spacing['1x'], backgroundColor: colors.grey, alignSelf: 'stretch' },
  freeCard: { borderColor: colors.white, borderWidth: 2, borderTopWidth: 6 },
  strip: { height: 6 },
  diamond: { position: 'absolute', top: spacing['1x'], right: spacing['1x'], width: 48, height: 48 },
  inner: { padding: spacing['1x'] },
  cardTitle: { fontFamily: 'Lufga-Bold' },
  price: { fontFamily: 'Lufga-Bold', marginTop: spacing['0.5x'], color: colors.white },
  subtitle: { marginTop: spacing['0.5x'], color: colors.white },
  divider: { marginTop: spacing['0.5x'], backgroundColor: colors.white },
  feature: { flexDirection: 'row', alignItems: 'center', marginTop: spacing['1x'] },
  featureText: { marginLeft: spacing['1.25x'], flex: 1 },
  button: { marginTop: spacing['1x'] },
});

