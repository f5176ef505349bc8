/*
 * A sheet with one button for each legal document, which opens the document's address outside the
 * app. A tap reads the address from the settings, escapes it, checks its kind and asks the device
 * whether it can open it. Failing any of these checks puts an error line in the sheet's state, and
 * closing the sheet clears it.
 */
import { Button, Text } from '@ui-kitten/components';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ActionSheet, SheetManager, SheetScrollView, SheetTitle } from '../components/sheet';
import { t } from '../i18n/i18n';
import type { StringKey } from '../i18n/strings';
import { canOpenURL, openURL } from '../platform/linking';
import { settings } from '../services/Settings';
import { isOutsideAddress, safeOpenUrl } from '../services/urls';
import { colors, spacing } from '../theme';

/**
 * The id is the name under which SheetManager finds the sheet; without one, show and hide do
 * nothing.
 */
export type LegalSheetProps = { id?: string };

/**
 * Null means that no error line is drawn.
 */
type State = { error: string | null };

/**
 * The address is a function so that it is looked up when needed, not when the list is built.
 */
type LegalDocument = { key: StringKey; address: () => string | undefined; testID: string };

// Read at each tap, so a settings update between two taps counts.
const DOCUMENTS: readonly LegalDocument[] = [
  { key: 'privacy_title', address: () => settings.privatePolicyPdf, testID: 'legal-privacy' },
  { key: 'terms_title', address: () => settings.legalPdf, testID: 'legal-terms' },
  { key: 'cookies_title', address: () => settings.cookiesPdf, testID: 'legal-cookies' },
];

/** The three legal documents of the service, each opened outside the app. */
export class LegalSheetClass extends React.Component<LegalSheetProps, State> {
  state: State = { error: null };
  /**
   * Tells openDocument, after its wait, whether state may still be set.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  show = (): void => {
    if (this.props.id) SheetManager.show(this.props.id);
  };

  hide = (): void => {
    if (this.props.id) SheetManager.hide(this.props.id);
  };

  resetState = (): void => this.setState({ error: null });

  /**
   * Clears an old error so that the next opening starts without it, and skips the state update
   * when there is none.
   */
  onSheetClose = (): void => {
    if (this.state.error !== null) this.resetState();
  };

  /**
   * Takes a document through the checks in order, from the cheapest to the one that asks the
   * device. Each failed check sets the error line and ends there.
   */
  private async openDocument(document: LegalDocument): Promise<void> {
    const raw = document.address();
    // A missing or empty address never reaches the device: the line alone tells.
    if (typeof raw !== 'string' || raw.trim() === '') {
      this.setState({ error: t('link_error') });
      return;
    }
    // Escapes already in the address ("%20") stay as they are.
    const address = safeOpenUrl(raw);
    // Checked after escaping, so the string tested here is the same one that is later handed to
    // the device. The refused address is shown under the message.
    if (!isOutsideAddress(address)) {
      console.warn(`[Legal] Refused an address that is not http(s): ${address}`);
      this.setState({ error: `${t('link_error')}\n${address}` });
      return;
    }
    const canOpen = await canOpenURL(address);
    // Anything but a plain true counts as a refusal and leads to the error line.
    if (canOpen === true) {
      await openURL(address);
      return;
    }
    // This update comes after an await, when the sheet may have been unmounted. The earlier ones
    // run within the tap itself and need no such check.
    if (this.mounted) this.setState({ error: `${t('link_error')}\n${address}` });
  }

  /**
   * These three refer to DOCUMENTS by position, so reordering that list means changing the numbers
   * too.
   */
  onPrivacyButtonPress = (): void => void this.openDocument(DOCUMENTS[0]);
  onTermsButtonPress = (): void => void this.openDocument(DOCUMENTS[1]);
  onCookiesButtonPress = (): void => void this.openDocument(DOCUMENTS[2]);

  render(): React.JSX.Element {
    // Matched to DOCUMENTS by index: the first handler belongs to the first button. Both lists
    // must keep the same order and length.
    const handlers = [this.onPrivacyButtonPress, this.onTermsButtonPress, this.onCookiesButtonPress];
    return (
      <ActionSheet id={this.props.id} onClose={this.onSheetClose} testID={this.props.id}>
        <SheetScrollView contentContainerStyle={styles.content}>
          <SheetTitle>{t('privacy_check_changes')}</SheetTitle>
          <Text category="p1" style={styles.description}>
            {t('privacy_check_changes_description')}
          </Text>
          {DOCUMENTS.map((document, index) => (
            <Button key={document.key} appearance="outline" status="basic" style={styles.button} onPress={handlers[index]} testID={document.testID}>
              {t(document.key).toUpperCase()}
            </Button>
          ))}
          {this.state.error !== null ? (
            <Text category="c1" style={styles.error} testID="legal-error">
              {this.state.error}
            </Text>
          ) : null}
        </SheetScrollView>
      </ActionSheet>
    );
  }
}

const styles = StyleSheet.create({
  content: { padding: spacing['1x'], paddingBottom: spacing['2x'] },
  description: { marginTop: spacing['0.5x'], marginBottom: spacing['0.5x'] },
  button: { marginTop: spacing['0.5x'] },
  error: { color: colors.magenta, marginTop: spacing['0.5x'] },
});

export default LegalSheetClass;
