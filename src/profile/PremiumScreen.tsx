/*
 * Draws the premium page once its tab has been focused: a pitch with three features, the plans,
 * then the questions from the settings if there are any. Scrolling passes through a fade hook that
 * shows or hides the top bar by its ref. Presses on plans and links in answers both end in the
 * link opener with force set, except for links that are handed to the system instead. Logging out
 * from the plans restarts the app at the splash screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Text } from '@ui-kitten/components';
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { MemoizedScalableImage } from '../components/MemoizedScalableImage';
import { signOutToSplash } from '../components/navigationHelpers';
import { t } from '../i18n/i18n';
import { openURL } from '../platform/linking';
import { PremiumPlans } from '../player/PremiumPlans';
import { SITE_URL } from '../services/constants';
import { open, type OpenerNavigation } from '../services/linkOpener';
import { settings } from '../services/Settings';
import { colors, spacing } from '../theme';
import { FaqEntry } from './FaqEntry';
import { faqLinkAction, faqsOf } from './faqConverter';
import { FeatureIcon } from './FeatureIcon';
import { premiumBackground, premiumVen01, premiumVen02, premiumVen03 } from './memberImages';
import type { PremiumStackParamList } from './PremiumStackTypes';
import { TabsTopBar, type TabsTopBarHandle } from './TabsTopBar';
import { useFirstFocus } from './useFirstFocus';
import { useScrollFade } from './useScrollFade';

type Props = StackScreenProps<PremiumStackParamList, 'Premium'>;

/**
 * Takes a plain string as its child, so all section titles on the page share one style.
 */
function Heading({ children }: { children: string }): React.JSX.Element {
  return (
    <Text category="h5" style={styles.heading}>
      {children}
    </Text>
  );
}

/** The premium sales page: the pitch, the plans and the questions the server sends. */
export function PremiumScreen({ navigation, route }: Props): React.JSX.Element | null {
  const shown = useFirstFocus(navigation);
  // Starts at 0 and is set when the bar reports its height, so the content's top padding grows
  // after the first layout.
  const [height, setHeight] = useState(0);
  const bar = useRef<TabsTopBarHandle>(null);
  // The plans get the full window width because they sit outside the padded blocks; the picture at
  // the bottom is inside one and gets a narrower width.
  const { width } = useWindowDimensions();
  const stack = route.params?.stack ?? 'Premium';
  // The cast only satisfies the type checker; at run time this is the same navigation object, so
  // its identity, and that of the callbacks built on it, changes only when navigation does.
  const opener = navigation as unknown as OpenerNavigation;

  // The inner callback is memoized so that the hook receives the same function on each render. The
  // hook is given the vertical offset on scroll and calls back with true to show the bar or false
  // to hide it.
  const onScroll = useScrollFade(
    useCallback((show: boolean) => {
      if (show) bar.current?.fadeIn();
      else bar.current?.fadeOut();
    }, []),
  );

  // The purchase page always goes to the browser: this stack has no layout page of its own.
  const onClick = useCallback((item: { url: string }) => void open({ ...item, force: true }, opener, stack), [opener, stack]);
  // Used by the plans; the result is not awaited, so the press handler returns at once.
  const onLogout = useCallback(() => void signOutToSplash(navigation), [navigation]);
  const onLinkPress = useCallback(
    (target: string) => {
      // Sorts the target by comparing it with the site's address: "open" goes through the app's
      // link opener, "system" goes straight to the platform. With no action the press is ignored.
      const action = faqLinkAction(target, SITE_URL);
      if (action?.kind === 'open') void open({ url: action.url, force: true }, opener, stack);
      else if (action?.kind === 'system') void openURL(action.url);
    },
    [opener, stack],
  );

  // Comes after the hooks, whose number must not change between the hidden and the shown render.
  if (!shown) return null;
  // Read on each render once the page is shown, without a subscription, so questions that arrive
  // later appear only at the next redraw. A falsy result drops the whole section, heading
  // included.
  const faqs = faqsOf(settings.premiumFaqs);
  // The scroll view covers the entire root, the bar's strip included, so the padding of height
  // plus a small gap keeps the first line clear of the bar; with a height of 56 the text starts 56
  // plus that gap from the top. A throttle of 16 ms allows about one scroll event per frame at 60
  // frames a second, enough for the fade to follow the finger.
  return (
    <View style={styles.root} testID="screen-Premium">
      <TabsTopBar ref={bar} title={t('tab_premium_claim')} onHeight={setHeight} />
      <ScrollView
        style={StyleSheet.absoluteFill}
        contentContainerStyle={[styles.content, { paddingTop: height + spacing['0.5x'] }]}
        onScroll={(event) => onScroll(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        testID="premium-scroll"
      >
        <View style={styles.block}>
          <Text category="p1" style={styles.body}>
            {t('tab_premium_title')}
          </Text>
          <Heading>{t('tab_premium_ventaja')}</Heading>
          <View style={styles.features}>
            <FeatureIcon image={premiumVen02} title={t('tab_premium_ventaja_exclusivos')} />
            <FeatureIcon image={premiumVen03} title={t('tab_premium_ventaja_torneos')} />
            <FeatureIcon image={premiumVen01} title={t('tab_premium_ventaja_premios')} />
          </View>
          <Heading>{t('tab_premium_choose')}</Heading>
        </View>
        <PremiumPlans onClick={onClick} onLogout={onLogout} pageWidth={width} />
        <View style={styles.block}>
          {faqs ? (
            <View testID="premium-faqs">
              <Heading>{t('faqs_large')}</Heading>
              {faqs.map((faq, index) => (
                <FaqEntry key={index} title={faq.title} body={faq.body} onLinkPress={onLinkPress} />
              ))}
            </View>
          ) : null}
          <View style={styles.picture}>
            <MemoizedScalableImage source={premiumBackground} width={width - spacing['2x']} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The blocks carry the side padding and the scroll content has none, which lets the plans between
 * them run from edge to edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing['2x'] },
  block: { paddingHorizontal: spacing['1x'] },
  body: { color: colors.lightGrey, lineHeight: 20 },
  heading: { fontWeight: 'bold', color: colors.mainBlue, marginTop: spacing['1.5x'], marginBottom: spacing['1x'] },
  features: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  picture: { alignItems: 'center', marginTop: spacing['1x'] },
});

export default PremiumScreen;
