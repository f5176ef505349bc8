/*
 * Shows the cookie settings in an action sheet and hands the user's choice to the consent holder.
 * Ticks live in the component's state, which starts from the consent in force, and reach
 * setConsent only through one of the three buttons, all of which go through apply. A successful
 * save replaces the form with a confirmation, whose finished animation starts a timer that hides
 * the sheet. Closing clears that timer and the outcome but keeps the ticks. The id prop ties the
 * component to the sheet manager, so showing and hiding depend on it.
 */
import { Button, CheckBox, Divider, Spinner, Text } from '@ui-kitten/components';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ActionSheet,
  HideTimer,
  SheetManager,
  SheetScrollView,
  SheetTitle,
  SuccessBlock,
  type FormFlags,
} from '../components/sheet';
import { t } from '../i18n/i18n';
import { currentConsent, setConsent } from '../platform/consent';
import { open } from '../services/linkOpener';
import { colors, spacing } from '../theme';

export type ProviderEntry = { title: string; link: string };

/**
 * Shared by the Firebase and AdMob entries below.
 */
const GOOGLE_PRIVACY = 'https://policies.google.com/privacy';

/** The outside services of the two optional categories, each with its public privacy page. */
export const PROVIDERS: { stats: readonly ProviderEntry[]; ads: readonly ProviderEntry[] } = {
  stats: [
    { title: 'AppsFlyer', link: 'https://www.appsflyer.com/legal/privacy-policy/' },
    { title: 'Google Firebase', link: GOOGLE_PRIVACY },
    { title: 'OneSignal', link: 'https://onesignal.com/privacy_policy' },
    { title: 'Youbora', link: 'https://npaw.com/privacy-policy/' },
  ],
  ads: [{ title: 'Google Admob', link: GOOGLE_PRIVACY }],
};

/** One provider row: its name above its privacy page's address, opened in the browser. */
export function Proveedor({ data, disabled }: { data: ProviderEntry; disabled?: boolean }): React.JSX.Element {
  // encodeURI leaves the characters that structure an address, such as ":" and "/", alone but
  // escapes "%", so links must be stored unescaped: "%20" would become "%2520". The result of open
  // is discarded; the row doesn't wait for it.
  const onPress = () => void open({ model: 'link', title: data.title, url: encodeURI(data.link) }, null);
  return (
    <Button appearance="ghost" style={styles.provider} onPress={onPress} disabled={disabled} testID={`provider-${data.title}`}>
      {() => (
        <View style={styles.providerTexts}>
          <Text category="s1" style={styles.providerTitle}>
            {data.title}
          </Text>
          <Text category="p2" style={styles.providerLink}>
            {data.link}
          </Text>
        </View>
      )}
    </Button>
  );
}

/**
 * Without an id the sheet still renders, but show() and hide() silently do nothing.
 */
export type TrackingSettingsSheetProps = { id?: string };

/**
 * The literal type true makes the compiler reject any attempt to switch the technical cookies off;
 * the progress flags come from FormFlags.
 */
type SheetState = FormFlags & { tecnicas: true; analiticas: boolean; publicitarias: boolean };

/**
 * The boxes as a new sheet shows them: a choice made earlier in this run is the one in force, also
 * for the account screen that a restart at the start-up screen brings; none made, both unticked.
 */
function choicesInForce(): Pick<SheetState, 'analiticas' | 'publicitarias'> {
  // Null stands for no choice made, and only then do the fallbacks apply; a stored false stays
  // false.
  const inForce = currentConsent();
  return { analiticas: inForce?.analytics ?? false, publicitarias: inForce?.advertising ?? false };
}

/** The cookie settings: the two optional categories, kept for as long as the sheet lives. */
export class TrackingSettingsSheetClass extends React.Component<TrackingSettingsSheetProps, SheetState> {
  /**
   * Evaluated once per mounted instance. A consent changed elsewhere later on doesn't move the
   * boxes of a sheet that already exists.
   */
  state: SheetState = { tecnicas: true, ...choicesInForce(), loading: false, success: false, error: null };

  /**
   * One timer per instance, started after a save and cleared on closing and unmounting.
   */
  private readonly hideTimer = new HideTimer();

  componentWillUnmount(): void {
    // A hide still pending would otherwise fire for a component that is gone.
    this.hideTimer.clear();
  }

  /**
   * Goes through the manager by id, which must be the same one render gives to ActionSheet.
   */
  show(): void {
    if (this.props.id) SheetManager.show(this.props.id);
  }

  hide(): void {
    if (this.props.id) SheetManager.hide(this.props.id);
  }

  /**
   * Stops a pending hide first, because it could otherwise close the sheet again if the user
   * reopened it quickly. Then it drops the old confirmation or error, so that the next opening
   * starts with the form. The two optional choices are left out of the reset on purpose of the
   * state's lifetime: they last until unmounting.
   */
  private onClose = (): void => {
    this.hideTimer.clear();
    const { success, error } = this.state;
    // Skipped when there is no outcome to clear, which saves a needless render.
    if (success || error !== null) this.setState({ loading: false, success: false, error: null });
  };

  /** Hands the choices to the consent holder; a failure shows above the buttons. */
  private apply(analiticas: boolean, publicitarias: boolean): void {
    // The choice is written back to the boxes as well, so they agree with the button pressed:
    // after rejecting all, both are unticked even if one was ticked before.
    this.setState({ loading: true, error: null, analiticas, publicitarias });
    try {
      // Runs synchronously, so success is set only after it has returned, and an exception it
      // throws lands in the catch below.
      setConsent({ analytics: analiticas, advertising: publicitarias });
      this.setState({ loading: false, success: true });
    } catch (failure) {
      // Anything can be thrown, so a value that isn't an Error is turned into text. The form stays
      // up with the attempted choice in its boxes, ready for another press.
      this.setState({ loading: false, success: false, error: failure instanceof Error ? failure.message : String(failure) });
    }
  }

  /**
   * Counting starts when the animation has ended, not when the choice was saved, so the
   * confirmation is seen in full. It is an arrow property because it is passed on as a bare
   * callback and needs this.
   */
  private onAnimationFinish = (): void => {
    this.hideTimer.start(() => this.hide());
  };

  render(): React.JSX.Element {
    // Success swaps the whole form, buttons included, for the confirmation, so nothing can be
    // saved twice from there. While loading, the optional boxes, provider rows and buttons are
    // disabled. The technical box is drawn as fixed, ticked and disabled, without reading the
    // state.
    const { analiticas, publicitarias, loading, success, error } = this.state;
    return (
      <ActionSheet id={this.props.id} onClose={this.onClose} testID="tracking-sheet">
        <SheetScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <SheetTitle>{t('tracking_settings')}</SheetTitle>
          {loading && <Spinner size="large" />}
          {success ? (
            <SuccessBlock text={t('saveChanges_success')} onAnimationFinish={this.onAnimationFinish} />
          ) : (
            <>
              <Text category="p1" style={styles.paragraph}>
                {t('tracking_settings_description')}
              </Text>
              <Text category="p1" style={styles.paragraph}>
                {t('tracking_description_3')}
              </Text>
              <CheckBox style={styles.firstBox} checked disabled testID="tracking-tecnicas">
                {t('tracking_settings_cookies_tecnicas')}
              </CheckBox>
              <Text category="p2" style={styles.description}>
                {t('tracking_settings_cookies_tecnicas_description')}
              </Text>
              <Divider style={styles.divider} />
              <CheckBox
                checked={analiticas}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: analiticas }}
                disabled={loading}
                onChange={(value) => this.setState({ analiticas: value })}
                testID="tracking-analiticas"
              >
                {t('tracking_settings_cookies_analiticas')}
              </CheckBox>
              <Text category="p2" style={styles.description}>
                {t('tracking_settings_cookies_analiticas_description')}
              </Text>
              {PROVIDERS.stats.map((entry) => (
                <Proveedor key={entry.title} data={entry} disabled={loading} />
              ))}
              <Divider style={styles.divider} />
              <CheckBox
                checked={publicitarias}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: publicitarias }}
                disabled={loading}
                onChange={(value) => this.setState({ publicitarias: value })}
                testID="tracking-publicitarias"
              >
                {t('tracking_settings_cookies_publicitarias')}
              </CheckBox>
              <Text category="p2" style={styles.description}>
                {t('tracking_settings_cookies_publicitarias_description')}
              </Text>
              {PROVIDERS.ads.map((entry) => (
                <Proveedor key={entry.title} data={entry} disabled={loading} />
              ))}
              {error !== null && (
                <Text category="p2" style={styles.error}>
                  {error}
                </Text>
              )}
              <Button
                status="basic"
                style={[styles.button, styles.firstButton]}
                disabled={loading}
                onPress={() => this.apply(false, false)}
                testID="tracking-reject-all"
              >
                {t('tracking_rejectAll')}
              </Button>
              <Button
                status="basic"
                style={styles.button}
                disabled={loading}
                onPress={() => this.apply(analiticas, publicitarias)}
                testID="tracking-accept-selected"
              >
                {t('tracking_acceptSelected')}
              </Button>
              <Button
                status="primary"
                style={styles.button}
                disabled={loading}
                onPress={() => this.apply(true, true)}
                testID="tracking-accept-all"
              >
                {t('tracking_acceptAll')}
              </Button>
            </>
          )}
        </SheetScrollView>
      </ActionSheet>
    );
  }
}

/**
 * A flexGrow of 0 lets the scroll view take the height of its content instead of stretching to
 * fill the space offered.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { padding: spacing['1x'], paddingBottom: spacing['2x'] },
  paragraph: { marginTop: spacing['0.5x'], lineHeight: 20 },
  firstBox: { marginTop: spacing['2x'] },
  description: { marginTop: spacing['0.5x'], color: colors.lightGrey },
  divider: { marginVertical: spacing['1x'] },
  provider: { justifyContent: 'flex-start', paddingHorizontal: 0 },
  providerTexts: { alignItems: 'flex-start' },
  providerTitle: { color: colors.white },
  providerLink: { color: colors.lightGrey },
  error: { color: colors.magenta, marginTop: spacing['1x'] },
  button: { marginTop: spacing['1x'] },
  firstButton: { marginTop: spacing['2x'] },
});

export default TrackingSettingsSheetClass;
