/*
 * Asks for a nickname in a sheet, sends it with putMe and stores the answer in the session. The
 * button and the return key both enter formAction, which checks the value and hands it to send. If
 * the sheet is still open when the answer is stored, the success view appears and the end of its
 * animation leads to onSuccess and hide; if it has closed, send reports at once. The state object
 * decides which view is drawn and whether closing clears the text.
 */
import { Button, Input, Spinner, Text } from '@ui-kitten/components';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { InputLabel } from '../components/InputLabel';
import { ActionSheet, SheetClass, SheetTitle, SuccessAnimation } from '../components/sheet';
import { t } from '../i18n/i18n';
import { isApiError } from '../services/apiFetch';
import { putMe } from '../services/endpoints';
import { session } from '../services/Session';
import { colors } from '../theme';

export type NicknameSheetProps = {
  id?: string;
  onSuccess?: () => void;
};

type State = { value: string; loading: boolean; success: boolean; error: string | null };

const START: State = { value: '', loading: false, success: false, error: null };

/** The error line of a failed save: the taken-nickname text for 409, else the failure's own message. */
export function nicknameErrorOf(failure: unknown): string {
  if (isApiError(failure) && failure.code === 409) return t('chat_nickname_409');
  const message = isApiError(failure) ? failure.message : failure instanceof Error ? failure.message : '';
  // A thrown value that is no Error, such as a plain string, ends up here as '' and takes the
  // fallback text.
  return typeof message === 'string' && message !== '' ? message : t('chat_nickname_409');
}

/** The sheet in which a signed-in user creates the nickname the chat needs. */
export class NicknameSheetClass extends SheetClass<NicknameSheetProps, State> {
  state: State = START;

  /**
   * Requests and timers can finish after the component is gone, so their patches are dropped then.
   * Keys missing from a patch keep their value, which is how the typed text survives a failed
   * save.
   */
  private update(patch: Partial<State>): void {
    if (this.mounted) this.setState(patch as State);
  }

  onSheetClose = (): void => {
    this.closed();
    // While a request runs the state is left alone: clearing `loading` here would let a second
    // submit start beside the first.
    const { success, error, loading } = this.state;
    // After a success or with an error line the sheet starts over; otherwise the typed text stays.
    if (!loading && (success || error !== null)) this.update(START);
  };

  formAction = (): void => {
    if (this.state.loading) return;
    const value = this.state.value;
    // Only the exact empty string is refused. The value is not trimmed, so ' inés ' is sent with
    // both spaces.
    if (value === '') {
      this.update({ error: t('form_error_required') });
      return;
    }
    this.update({ loading: true, error: null });
    // Its outcome lands even when the sheet has closed meanwhile.
    void this.send(value);
  };

  private async send(nickname: string): Promise<void> {
    try {
      // Request and store share one try, so a failed write to the store shows an error line just
      // as a refused nickname does.
      const answer = await putMe({ nickname });
      // An answer without a key keeps the one held.
      await session.saveUserAnswer(answer);
    } catch (failure) {
      console.log(`[Chat] nickname: ${isApiError(failure) ? `${String(failure.code)} ${failure.message}` : nicknameErrorOf(failure)}`);
      this.update({ loading: false, success: false, error: nicknameErrorOf(failure) });
      return;
    }
    // Decides who calls onSuccess: an open sheet leaves it to the animation, a closed one draws no
    // animation and has it called below.
    if (this.open) {
      this.update({ loading: false, success: true, error: null });
      return;
    }
    // Closed while the request ran: stored all the same, the page is told once, the next opening is empty.
    this.update(START);
    this.props.onSuccess?.();
  }

  onAnimationFinish = (): void => {
    this.hideTimer.start(() => {
      // The first run puts the state back to START, so a repeated animation end stops here and
      // onSuccess is not called twice.
      if (!this.mounted || !this.state.success) return;
      this.props.onSuccess?.();
      this.hide();
      // A host that does not report the close still starts over.
      this.update(START);
    });
  };

  render(): React.JSX.Element {
    const { value, loading, success, error } = this.state;
    // During a request the spinner joins the form, which stays mounted but disabled. Success
    // replaces the form, and the SuccessAnimation mounted there is what leads to
    // onAnimationFinish.
    return (
      <ActionSheet id={this.props.id} onOpen={this.onSheetOpen} onClose={this.onSheetClose} testID="nickname-sheet">
        <View style={styles.content}>
          <SheetTitle>{t('chat_create_nickname')}</SheetTitle>
          {loading ? (
            <View style={styles.spinner} testID="nickname-loading">
              <Spinner size="large" />
            </View>
          ) : null}
          {success ? (
            <View style={styles.success} testID="nickname-success">
              <SuccessAnimation onAnimationFinish={this.onAnimationFinish} />
              <Text style={styles.successText}>{t('tab_profile_tab_accounts_profile_success')}</Text>
            </View>
          ) : (
            <>
              <Text style={styles.intro}>{t('chat_need_nickname')}</Text>
              <Input
                label={() => <InputLabel title={t('form_field_nickname')} required disabled={loading} />}
                placeholder={t('form_field_nickname_placeholder')}
                value={value}
                onChangeText={(text) => this.update({ value: text })}
                autoCorrect={false}
                autoCapitalize="none"
                autoComplete="off"
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
                onSubmitEditing={this.formAction}
                disabled={loading}
                style={styles.field}
                testID="nickname-input"
              />
              {error !== null ? (
                <Text category="p2" style={styles.error} testID="nickname-error">
                  {error}
                </Text>
              ) : null}
              <Button disabled={loading} onPress={this.formAction} style={styles.button} testID="nickname-send">
                {t('send').toUpperCase()}
              </Button>
            </>
          )}
        </View>
      </ActionSheet>
    );
  }
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  spinner: { alignItems: 'center', marginTop: 30 },
  intro: { marginTop: 20, lineHeight: 20, color: colors.white },
  field: { marginTop: 40 },
  error: { color: colors.magenta, marginTop: 10 },
  button: { marginTop: 40 },
  success: { alignItems: 'center', marginTop: -20 },
  successText: { lineHeight: 20, textAlign: 'center', color: colors.white },
});

export default NicknameSheetClass;
