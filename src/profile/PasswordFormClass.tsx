import Ionicons from '@expo/vector-icons/Ionicons';
import { Button, Input, Spinner, Text } from '@ui-kitten/components';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { InputLabel } from '../components/InputLabel';
import { HIDE_AFTER_SUCCESS_MS, SuccessAnimation } from '../components/sheet';
import { t } from '../i18n/i18n';
import { showToast } from '../platform/toast';
import { errorMessage } from '../services/errors';
import { colors, spacing } from '../theme';
import { putPassword } from './accountEndpoints';
import { validatePassword } from './profileFormRules';

export type PasswordFormProps = { scrollUp?: () => void };

type FormState = {
  loading: boolean;
  passwordVisible: boolean;
  password: string;
  passwordRepeat: string;
  success: boolean;
  error: string | null;
};

const START: FormState = { loading: false, passwordVisible: false, password: '', passwordRepeat: '', success: false, error: null };

/** A new password typed twice, sent with PUT "/v1/me"; the session is not touched. */
export function PasswordFormClass({ scrollUp }: PasswordFormProps): React.JSX.Element {
  const [form, setForm] = useState<FormState>(START);
  const mounted = useRef(true);
  const sending = useRef(false);
  const reset = useRef<ReturnType<typeof setTimeout> | null>(null);
  const repeatField = useRef<Input>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (reset.current !== null) clearTimeout(reset.current);
    };
  }, []);

  const patch = useCallback((change: Partial<FormState>) => {
    if (mounted.current) setForm((current) => ({ ...current, ...change }));
  }, []);

  const resetState = useCallback(() => {
    if (mounted.current) setForm(START);
  }, []);

  const formAction = useCallback(async () => {
    if (sending.current) return;
    const check = validatePassword(form.password, form.passwordRepeat);
    if (check) {
      patch({ error: t(check) });
      return;
    }
    scrollUp?.();
    sending.current = true;
    patch({ loading: true, error: null });
    try {
      // Sent exactly as typed: no trimming.
      await putPassword(form.password, form.passwordRepeat);
    } catch (failure) {
      sending.current = false;
      // Never an empty error line: the user must see that the change failed.
      const text = errorMessage(failure, '');
      patch({ loading: false, success: false, error: text === '' ? t('error_generic') : text });
      return;
    }
    sending.current = false;
    showToast(t('tab_profile_tab_accounts_changePassword_success'));
    patch({ loading: false, success: true });
  }, [form.password, form.passwordRepeat, patch, scrollUp]);

  const onMainButtonPress = useCallback(() => void formAction(), [formAction]);

  const onAnimationFinish = useCallback(() => {
    reset.current = setTimeout(() => {
      reset.current = null;
      resetState();
    }, HIDE_AFTER_SUCCESS_MS);
  }, [resetState]);

  const onPasswordIconPress = useCallback(() => {
    setForm((current) => ({ ...current, passwordVisible: !current.passwordVisible }));
  }, []);

  const { loading, success, error, passwordVisible } = form;

  const renderPasswordIcon = (testID: string) =>
    function PasswordIcon(): React.JSX.Element {
      return (
        <Pressable
          onPress={onPasswordIconPress}
          accessibilityRole="button"
          accessibilityLabel={passwordVisible ? 'eye-off-outline' : 'eye-outline'}
          testID={testID}
        >
          <Ionicons name={passwordVisible ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.lightGrey} />
        </Pressable>
      );
    };

  return (
    <View style={styles.root} testID="password-form">
      <View style={styles.corner}>
        {loading && <Spinner size="large" />}
        {success && <SuccessAnimation onAnimationFinish={onAnimationFinish} />}
      </View>
      <View style={styles.field}>
        <InputLabel title={t('form_field_password')} required disabled={loading} />
        <Input
          testID="password-new"
          value={form.password}
          onChangeText={(password) => patch({ password })}
          placeholder={t('form_field_password_placeholder')}
          secureTextEntry={!passwordVisible}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          returnKeyType="done"
          onSubmitEditing={() => repeatField.current?.focus()}
          textStyle={styles.inputText}
          accessoryRight={renderPasswordIcon('password-new-eye')}
          disabled={loading}
        />
      </View>
      <View style={styles.field}>
        <InputLabel title={t('form_field_password_repeat')} required disabled={loading} />
        <Input
          ref={repeatField}
          testID="password-repeat"
          value={form.passwordRepeat}
          onChangeText={(passwordRepeat) => patch({ passwordRepeat })}
          placeholder={t('form_field_password_placeholder')}
          secureTextEntry={!passwordVisible}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          returnKeyType="done"
          onSubmitEditing={onMainButtonPress}
          textStyle={styles.inputText}
          accessoryRight={renderPasswordIcon('password-repeat-eye')}
          disabled={loading}
        />
      </View>
      {error !== null && (
        <Text category="p2" style={styles.error} testID="password-error">
          {error}
        </Text>
      )}
      <Button status="primary" style={styles.button} onPress={onMainButtonPress} disabled={loading} testID="password-save">
        {t('tab_profile_tab_accounts_changePassword').toUpperCase()}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingTop: spacing['1x'] },
  corner: { position: 'absolute', top: -spacing['3x'], right: 0, zIndex: 20, alignItems: 'flex-end' },
  field: { marginTop: spacing['1x'] },
  // The browser gives a text field a width of its own, which pushed the icon out of the box.
  inputText: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  error: { color: colors.magenta, marginTop: spacing['1x'] },
  button: { marginTop: spacing['1x'] },
});

export default PasswordFormClass;
