/*
 * Shows the yes/no question for deleting an account and carries the deletion through to the
 * restart. A press on "yes" sends the request, drops pending viewing time, logs out and then marks
 * a restart as owed. That debt is paid once, by whichever comes first: the timer after the success
 * animation, the closing of the sheet, or the unmount. If the sheet is already closed when the
 * logout ends, the restart follows at once. A failed request owes nothing and leaves the question
 * up with an error.
 */
import { Button, Spinner, Text } from '@ui-kitten/components';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionSheet, HideTimer, idleFlags, SheetManager, SheetTitle, SuccessBlock, type FormFlags } from '../components/sheet';
import { t } from '../i18n/i18n';
import { errorMessage } from '../services/errors';
import { session } from '../services/Session';
import { discardPending } from '../services/TimeTracker';
import { colors, spacing } from '../theme';
import { deleteAccount } from './accountEndpoints';

export type ConfirmationSheetProps = {
  id?: string;
  /** Restarts the app; called once per deletion, after the user has been signed out. */
  onConfirm?: () => void;
};

/** Asks before deleting the account; once deleted, signs out and hands the restart to its owner. */
export class ConfirmationSheetClass extends React.Component<ConfirmationSheetProps, FormFlags> {
  state: FormFlags = idleFlags;

  private readonly hideTimer = new HideTimer();
  private mounted = false;
  /**
   * Tells whether the success view can be seen; it is a plain field because nothing drawn depends
   * on it.
   */
  private open = false;
  /**
   * Blocks a second deletion from the moment of the press; state.loading would be too late, since
   * setState may apply only after another press has arrived.
   */
  private running = false;
  /** Signed out after a deletion, the restart not yet handed over. */
  private restartOwed = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.hideTimer.clear();
    // The screen went before the success view ended: the restart must not be lost with it.
    this.restart();
  }

  /**
   * Without an id there is no sheet to address, so show and hide do nothing.
   */
  show(): void {
    if (this.props.id) SheetManager.show(this.props.id);
  }

  hide(): void {
    if (this.props.id) SheetManager.hide(this.props.id);
  }

  private update(patch: Partial<FormFlags>): void {
    // The request can outlive the component, so late results are dropped here instead of being set
    // on an unmounted one.
    if (this.mounted) this.setState(patch as FormFlags);
  }

  private restart(): void {
    if (!this.restartOwed) return;
    // Cleared before the callback runs, so a call that comes back here does nothing. When the
    // timer fires, for example, it restarts and then hides, and the close handler's own call finds
    // the flag already false.
    this.restartOwed = false;
    this.hideTimer.clear();
    this.props.onConfirm?.();
  }

  onSheetOpen = (): void => {
    this.open = true;
  };

  onSheetClose = (): void => {
    this.open = false;
    this.hideTimer.clear();
    this.restart();
    const { loading, success, error } = this.state;
    // While a request runs the loading state is kept, so reopening the sheet shows the spinner and
    // disabled buttons, not a fresh question. Otherwise an old error or goodbye is wiped for the
    // next opening.
    if (!loading && (success || error !== null)) this.update(idleFlags);
  };

  formAction = (): void => {
    if (this.running) return;
    this.running = true;
    this.update({ loading: true, error: null });
    // Its outcome lands even when the sheet has closed meanwhile.
    void this.deleteAndSignOut();
  };

  private async deleteAndSignOut(): Promise<void> {
    try {
      await deleteAccount();
    } catch (failure) {
      // Released on failure so that "yes" can try again; the session is untouched at this point.
      this.running = false;
      // Never a blank line: the user must see that nothing was deleted.
      const text = errorMessage(failure, '');
      this.update({ loading: false, success: false, error: text === '' ? t('error_generic') : text });
      return;
    }
    // The account is gone: its pending viewing time goes with it, unposted, then the session.
    await discardPending();
    try {
      await session.logout();
    } catch (failure) {
      // The account no longer exists, so a logout error is logged and the flow goes on to the
      // restart instead of offering a retry.
      console.error(`Logout after account deletion failed: ${errorMessage(failure)}`);
    }
    this.running = false;
    // Set before the branch below: if the sheet is open, the timer, a close or an unmount pays it
    // later; if not, the call at the end pays it now.
    this.restartOwed = true;
    if (this.mounted && this.open) {
      this.update({ loading: false, success: true, error: null });
      return;
    }
    // Nobody is watching the sheet, so the goodbye is skipped and the state returns to the
    // question.
    this.update(idleFlags);
    this.restart();
  }

  onAnimationFinish = (): void => {
    // The timer only starts once the animation has ended; closing or unmounting first clears it,
    // and the restart is then handed over from there.
    this.hideTimer.start(() => {
      this.restart();
      this.hide();
    });
  };

  render(): React.JSX.Element {
    // Success replaces the question, the error and both buttons, so nothing can be pressed twice
    // after the deletion.
    const { loading, success, error } = this.state;
    return (
      <ActionSheet
        id={this.props.id}
        onOpen={this.onSheetOpen}
        onClose={this.onSheetClose}
        testID="delete-account-sheet"
      >
        <View style={styles.content}>
          <SheetTitle>{t('delete_account')}</SheetTitle>
          {loading && (
            <View style={styles.spinner} testID="delete-account-loading">
              <Spinner size="large" />
            </View>
          )}
          {success ? (
            <SuccessBlock text={t('delete_account_success')} onAnimationFinish={this.onAnimationFinish} />
          ) : (
            <>
              <Text category="p1" style={styles.question}>
                {t('delete_account_description')}
              </Text>
              {error !== null && (
                <Text category="p2" style={styles.error} testID="delete-account-error">
                  {error}
                </Text>
              )}
              <View style={styles.buttons}>
                <Button
                  appearance="outline"
                  style={styles.button}
                  disabled={loading}
                  onPress={this.formAction}
                  testID="delete-account-yes"
                >
                  {t('yes')}
                </Button>
                <View style={styles.gap} />
                <Button
                  status="primary"
                  style={styles.button}
                  disabled={loading}
                  onPress={() => this.hide()}
                  testID="delete-account-no"
                >
                  {t('no')}
                </Button>
              </View>
            </>
          )}
        </View>
      </ActionSheet>
    );
  }
}

const styles = StyleSheet.create({
  content: { padding: spacing['1x'], paddingBottom: spacing['2x'] },
  spinner: { alignItems: 'center', marginTop: spacing['1x'] },
  question: { marginTop: spacing['1x'], lineHeight: 20, color: colors.white },
  error: { color: colors.magenta, marginTop: spacing['1x'] },
  buttons: { flexDirection: 'row', marginTop: spacing['1x'] },
  button: { flex: 1 },
  gap: { width: spacing['1x'] },
});

export default ConfirmationSheetClass;
