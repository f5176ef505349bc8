/*
 * Three login help sheets built on one component: asking for a new password, sending the
 * confirmation e-mail again and checking the sign-up code. A member object supplies each sheet's
 * texts, its request and whether it has a code field. The main button validates the fields, sends
 * the request and stores either a success or an error text. After a success the animation's end
 * starts a timer that hides the sheet, and closing then resets the state. A sheet closed with
 * neither a success nor an error keeps what was typed.
 */
import { Button, Input, Spinner, Text } from '@ui-kitten/components';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ActionSheet,
  HideTimer,
  SheetManager,
  SheetScrollView,
  SheetTitle,
  SuccessBlock,
  type ActionSheetRef,
} from '../components/sheet';
import { InputLabel, labelledInputText } from '../components/InputLabel';
import { t } from '../i18n/i18n';
import type { StringKey } from '../i18n/strings';
import { isApiError } from '../services/apiFetch';
import { getPinCheck, postForgotPassword, postResendWelcome } from '../services/endpoints';
import { errorMessage } from '../services/errors';
import { session } from '../services/Session';
import { colors, spacing } from '../theme';

/** What sets the three help sheets apart; the rest is shared. */
export type HelpSheetMember = {
  title: StringKey;
  description: StringKey;
  mainButton: StringKey;
  successText: StringKey;
  /** The code sheet asks for the e-mail and then the code. */
  withCode: boolean;
  /**
   * Shown when a needed field is empty and nothing was sent.
   */
  checkText: StringKey;
  /**
   * Resolving means success, whatever the answer holds; rejecting puts an error text in the sheet.
   * Sheets without a code get their e-mail as the value and can ignore the second argument.
   */
  request(value: string, email: string): Promise<unknown>;
};

export const REMEMBER_PASSWORD: HelpSheetMember = {
  title: 'login_remember_title',
  description: 'login_remember_description',
  mainButton: 'login_remember_action',
  successText: 'login_remember_success',
  withCode: false,
  checkText: 'form_error_email',
  // Only the ends are trimmed: blanks inside stay, as typed.
  request: (value) => postForgotPassword(value.trim()),
};

export const RESEND_CONFIRMATION: HelpSheetMember = {
  title: 'login_validateEmail_title',
  description: 'login_validateEmail_description',
  mainButton: 'login_validateEmail_action',
  successText: 'login_validateEmail_success',
  withCode: false,
  checkText: 'form_error_email',
  // Sent exactly as typed, unlike the password request, which trims the ends.
  request: (value) => postResendWelcome(value),
};

export const SET_PIN: HelpSheetMember = {
  title: 'signup_validation_title',
  description: 'signup_success',
  mainButton: 'signup_validate_pin',
  successText: 'signup_success_title',
  withCode: true,
  checkText: 'form_error_required_all',
  // The order turns round here: the value is the code, and getPinCheck takes the e-mail first.
  request: (value, email) => getPinCheck(email, value),
};

export type HelpSheetProps = { id?: string };

/**
 * A finished request leaves either success or an error text, not both, and loading is true just
 * while one is out.
 */
type HelpSheetState = {
  loading: boolean;
  /** The e-mail field, or the code field of the code sheet. */
  value: string;
  /** Code sheet only: its e-mail field. */
  email: string;
  success: boolean;
  error: string | null;
};

/**
 * Shared by both inputs: no correction, capitals or autofill, since an e-mail or a code must stay
 * as typed.
 */
const FIELD_PROPS = {
  autoCorrect: false,
  autoCapitalize: 'none',
  autoComplete: 'off',
  textStyle: labelledInputText,
} as const;

/**
 * One login help sheet. Its state lives here, with the login screen, because the sheet's content
 * is unmounted while it is hidden: a request that ends meanwhile is shown at the next opening.
 */
export class HelpSheet extends React.Component<HelpSheetProps, HelpSheetState> {
  /**
   * Each subclass sets its own value, but that happens after the initialisers of this class have
   * run. No initialiser or constructor code here may read it, or it would see the password sheet's
   * member.
   */
  protected member: HelpSheetMember = REMEMBER_PASSWORD;
  /**
   * Holds the delayed hide after a success. It must be cleared on close, reset and unmount, or it
   * could close a sheet that was opened again.
   */
  private readonly hideTimer = new HideTimer();
  private readonly sheet = React.createRef<ActionSheetRef>();
  /**
   * Points at the code input, so that the e-mail field can pass the focus on; it stays null in
   * sheets without a code.
   */
  private readonly valueField = React.createRef<Input>();
  /**
   * Follows this component and not the sheet's content, so it stays true while the sheet is merely
   * hidden.
   */
  private mounted = false;

  state: HelpSheetState = HelpSheet.freshState();

  /**
   * Builds a new state at each call, reading the session e-mail again. That is how the code sheet
   * gets its e-mail back after a reset; the other sheets do not show this field.
   */
  private static freshState(): HelpSheetState {
    return { loading: false, value: '', email: session.email ?? '', success: false, error: null };
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.hideTimer.clear();
  }

  show = (): void => {
    if (this.props.id) SheetManager.show(this.props.id);
  };

  hide = (): void => {
    if (this.props.id) SheetManager.hide(this.props.id);
  };

  resetState = (): void => {
    this.hideTimer.clear();
    this.setState(HelpSheet.freshState());
  };

  /**
   * Tests for empty strings only. With a code sheet, the code "123" and an empty e-mail fail; in
   * the password sheet three blanks pass, and its request then trims them to an empty string. A
   * failure also sets the error line.
   */
  validateForm = (): boolean => {
    const { value, email } = this.state;
    const ok = this.member.withCode ? email !== '' && value !== '' : value !== '';
    if (!ok) this.setState({ error: t(this.member.checkText) });
    return ok;
  };

  formAction = async (): Promise<void> => {
    // A second press or keyboard submit while a request is out ends here, before the form is
    // checked again.
    if (this.state.loading || !this.validateForm()) return;
    const { value, email } = this.state;
    this.setState({ loading: true, error: null });
    try {
      await this.member.request(value, email);
      // Also stored while the sheet is hidden, so the next opening shows the outcome.
      if (this.mounted) this.setState({ loading: false, success: true, error: null });
    } catch (failure) {
      // An API error brings its own message, and other failures go through errorMessage. An empty
      // text falls back to the generic one below, so the error line is not blank.
      const text = isApiError(failure) ? failure.message : errorMessage(failure, t('error_generic'));
      if (this.mounted) this.setState({ loading: false, success: false, error: text || t('error_generic') });
    }
  };

  onMainButtonPress = (): void => {
    void this.formAction();
  };

  onChangeValue = (value: string): void => this.setState({ value });

  onChangeEmail = (email: string): void => this.setState({ email });

  /**
   * Hiding is delayed, not immediate. The reset follows from onSheetClose, so the success text
   * stays until the sheet has closed.
   */
  onAnimationFinish = (): void => {
    this.hideTimer.start(this.hide);
  };

  /**
   * Runs when the sheet closes, whether by the timer or by the user. A finished or failed attempt
   * is cleared, while typed text without an outcome and a request still out are left as they are.
   */
  onSheetClose = (): void => {
    this.hideTimer.clear();
    if (this.state.success || this.state.error !== null) this.resetState();
  };

  /**
   * The e-mail input is bound to a different state field in each kind of sheet: to the e-mail
   * where there is a code, otherwise to the value. Its submit key moves on to the code or sends
   * the form accordingly.
   */
  private renderForm(): React.JSX.Element {
    const { loading, value, email, error } = this.state;
    const member = this.member;
    const emailField = (
      <View style={styles.field}>
        <InputLabel title={t('form_field_email')} required disabled={loading} />
        <Input
          {...FIELD_PROPS}
          testID="help-sheet-email"
          value={member.withCode ? email : value}
          onChangeText={member.withCode ? this.onChangeEmail : this.onChangeValue}
          placeholder={t('form_field_email_placeholder')}
          keyboardType="email-address"
          returnKeyType={member.withCode ? 'next' : 'done'}
          onSubmitEditing={member.withCode ? () => this.valueField.current?.focus() : this.onMainButtonPress}
          disabled={loading}
        />
      </View>
    );
    return (
      <>
        <Text category="p1" style={styles.description}>
          {t(member.description)}
        </Text>
        {emailField}
        {member.withCode ? (
          <View style={styles.field}>
            <InputLabel title={t('signup_pin')} required disabled={loading} />
            <Input
              {...FIELD_PROPS}
              ref={this.valueField}
              testID="help-sheet-code"
              value={value}
              onChangeText={this.onChangeValue}
              placeholder={t('signup_pin_placeholder')}
              keyboardType="number-pad"
              returnKeyType="done"
              onSubmitEditing={this.onMainButtonPress}
              disabled={loading}
            />
          </View>
        ) : null}
        {error !== null ? (
          <Text category="p2" style={styles.error} testID="help-sheet-error">
            {error}
          </Text>
        ) : null}
        <Button status="primary" style={styles.button} onPress={this.onMainButtonPress} disabled={loading} testID="help-sheet-submit">
          {t(member.mainButton).toUpperCase()}
        </Button>
      </>
    );
  }

  /**
   * A success takes the form's place, while loading adds a spinner above the form and leaves the
   * typed text visible.
   */
  render(): React.JSX.Element {
    const { loading, success } = this.state;
    return (
      <ActionSheet ref={this.sheet} id={this.props.id} onClose={this.onSheetClose} testID={this.props.id}>
        <SheetScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <SheetTitle>{t(this.member.title)}</SheetTitle>
          {loading ? (
            <View style={styles.spinner}>
              <Spinner size="large" />
            </View>
          ) : null}
          {success ? (
            <SuccessBlock text={t(this.member.successText)} onAnimationFinish={this.onAnimationFinish} />
          ) : (
            this.renderForm()
          )}
        </SheetScrollView>
      </ActionSheet>
    );
  }
}

/**
 * The subclasses differ in their member alone; state, timer and rendering come from HelpSheet.
 */
export class RememberPasswordSheetClass extends HelpSheet {
  protected member = REMEMBER_PASSWORD;
}

export class ResendConfirmationSheetClass extends HelpSheet {
  protected member = RESEND_CONFIRMATION;
}

/**
 * The one sheet with two fields, so the one in which the e-mail kept in the state is shown,
 * checked and sent.
 */
export class SetPinSheetClass extends HelpSheet {
  protected member = SET_PIN;
}

const styles = StyleSheet.create({
  content: { padding: spacing['1x'], paddingBottom: spacing['2x'] },
  spinner: { alignItems: 'center', marginTop: spacing['0.5x'] },
  description: { marginTop: spacing['0.5x'] },
  field: { marginTop: spacing['1x'] },
  error: { color: colors.magenta, marginTop: spacing['0.5x'] },
  button: { marginTop: spacing['1x'] },
});
