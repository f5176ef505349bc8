/*
 * Collects a new password in two fields and sends it through the shared account-form hook, which
 * holds the fields, the flags and the submit steps. Typing patches one field at a time, and saving
 * passes submit the validation result, the request and the success text together. Once the corner
 * animation ends, the form is scheduled to start again from its empty state.
 */
import { Button, Input } from '@ui-kitten/components';
import React, { useCallback, useRef } from 'react';
import { View } from 'react-native';

import { HIDE_AFTER_SUCCESS_MS } from '../components/sheet';
import { t } from '../i18n/i18n';
import { putPassword } from './accountEndpoints';
import { FormCorner, FormError, formStyles, PasswordField, useAccountForm } from './accountFormParts';
import { validatePassword } from './profileFormRules';

export type PasswordFormProps = { scrollUp?: () => void };

type Fields = { passwordVisible: boolean; password: string; passwordRepeat: string };

/**
 * A function rather than a constant, so each start gets a fresh object with both passwords empty
 * and hidden.
 */
const start = (): Fields => ({ passwordVisible: false, password: '', passwordRepeat: '' });

/** A new password typed twice, sent with PUT "/v1/me"; the session is not touched. */
export function PasswordFormClass({ scrollUp }: PasswordFormProps): React.JSX.Element {
  const { fields, setFields, patch, flags, submit, restartAfter } = useAccountForm(start);
  // Lets the keyboard's submit key in the first field move on to the second, where the same key
  // saves the form.
  const repeatField = useRef<Input>(null);
  const { password, passwordRepeat, passwordVisible } = fields;

  // Reads both passwords from the latest render, so they have to stay in the dependency list;
  // without them a press would validate and send text from an earlier render.
  const onMainButtonPress = useCallback(
    () =>
      void submit({
        problem: validatePassword(password, passwordRepeat),
        scrollUp,
        // Sent exactly as typed: no trimming.
        send: () => putPassword(password, passwordRepeat),
        savedText: t('tab_profile_tab_accounts_changePassword_success'),
      }),
    [password, passwordRepeat, scrollUp, submit],
  );

  // The delay counts from the end of the animation and not from the server's answer.
  const onAnimationFinish = useCallback(() => restartAfter(HIDE_AFTER_SUCCESS_MS), [restartAfter]);

  // One flag serves both fields, so either icon shows or hides both passwords. The updater form
  // flips the current value, so two quick presses cancel out even when no render comes between
  // them.
  const onPasswordIconPress = useCallback(() => {
    setFields((current) => ({ ...current, passwordVisible: !current.passwordVisible }));
  }, [setFields]);

  // Locks both fields and the button while a save is running, so the text can't change under the
  // request and the button can't start a second one.
  const { loading } = flags;

  return (
    <View style={formStyles.root} testID="password-form">
      <FormCorner flags={flags} onAnimationFinish={onAnimationFinish} />
      <PasswordField
        title={t('form_field_password')}
        testID="password-new"
        value={password}
        onChangeText={(text) => patch({ password: text })}
        onSubmitEditing={() => repeatField.current?.focus()}
        visible={passwordVisible}
        onToggleVisible={onPasswordIconPress}
        disabled={loading}
      />
      <PasswordField
        title={t('form_field_password_repeat')}
        inputRef={repeatField}
        testID="password-repeat"
        value={passwordRepeat}
        onChangeText={(text) => patch({ passwordRepeat: text })}
        onSubmitEditing={onMainButtonPress}
        visible={passwordVisible}
        onToggleVisible={onPasswordIconPress}
        disabled={loading}
      />
      <FormError error={flags.error} testID="password-error" />
      <Button status="primary" style={formStyles.button} onPress={onMainButtonPress} disabled={loading} testID="password-save">
        {t('tab_profile_tab_accounts_changePassword').toUpperCase()}
      </Button>
    </View>
  );
}

export default PasswordFormClass;
