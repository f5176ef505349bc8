/*
 * Asks for the code sent by e-mail and checks it together with the address, which starts as the
 * session's but can be edited. `submit` refuses empty fields with a toast, lets one request run at
 * a time and turns the outcome into an error line or the thanks block. When the thanks animation
 * ends, a short timer runs and the stack returns to its first screen. Both the request and the
 * timer may outlast the screen, so their results are applied only after checking that it is still
 * there.
 */
import { Button, Divider, Input, Text } from '@ui-kitten/components';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../app/navigation';
import { BackTopBar } from '../components/BackTopBar';
import { InputLabel, labelledInputText } from '../components/InputLabel';
import { KeyboardAvoidingView } from '../components/KeyboardAvoidingView';
import { SuccessBlock, useMountedTimer } from '../components/sheet';
import { useToastClearance } from '../components/toastClearance';
import { t } from '../i18n/i18n';
import { isTablet } from '../platform/device';
import { showToast } from '../platform/toast';
import { isApiError } from '../services/apiFetch';
import { getPinCheck } from '../services/endpoints';
import { errorMessage } from '../services/errors';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { colors, spacing } from '../theme';

/**
 * Shared by both inputs. Correction and capitalisation are off because an altered address or code
 * would fail the check.
 */
const FIELD_PROPS = { autoCorrect: false, autoCapitalize: 'none', autoComplete: 'off', textStyle: labelledInputText } as const;

/** The code mailed after an e-mail sign-up, checked against the address; then thanks and back to the start. */
export function SignupPinScreen({ navigation, route }: RootScreenProps<'SignupPin'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // Bottom toasts stand above the bottom button.
  const holdToasts = useToastClearance();
  // The session is read only for the first render. Later edits live in this state and are not
  // written back to the session.
  const [email, setEmail] = useState(() => session.email ?? '');
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  const [success, setSuccess] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [inReview] = useState(() => settings.getAppleInReview());
  const emailField = useRef<Input>(null);
  const codeField = useRef<Input>(null);
  // A screen that is gone neither pops the stack nor hears its animation end.
  const { isMounted, timer } = useMountedTimer();
  // A ref changes at once, whereas `loading` takes effect on the next render. Without it, the
  // keyboard's done key and the button pressed in quick succession could send two requests.
  const sending = useRef(false);

  const submit = useCallback(async () => {
    if (sending.current) return;
    // The e-mail is checked first, so with both fields empty only its toast appears. Focus moves
    // to the field once the toast has gone.
    if (email === '') {
      showToast(t('form_error_email'), { shadow: true, onHidden: () => emailField.current?.focus() });
      return;
    }
    if (code === '') {
      showToast(t('form_error_required'), { shadow: true, onHidden: () => codeField.current?.focus() });
      return;
    }
    // Set after the field checks, so a refused attempt does not block the next one.
    sending.current = true;
    setLoading(true);
    try {
      await getPinCheck(email, code);
      if (!isMounted()) return;
      setSuccess(true);
      // The old error is cleared here and not when the request starts, so the line stays readable
      // during a new attempt and the form does not jump.
      setError(null);
    } catch (failure) {
      if (!isMounted()) return;
      // API errors bring their own message. Other failures go through `errorMessage` with the
      // generic text as fallback, and an empty result is replaced below so that the error line is
      // not blank.
      const text = isApiError(failure) ? failure.message : errorMessage(failure, t('error_generic'));
      setSuccess(false);
      setError(text !== '' ? text : t('error_generic'));
    } finally {
      // `finally` also runs after the early returns above, so the guard is released on each path,
      // while the state is touched only if the screen is still mounted.
      sending.current = false;
      if (isMounted()) setLoading(false);
    }
  }, [email, code, isMounted]);

  const onSubmit = useCallback(() => void submit(), [submit]);

  // A screen gone back from stays mounted while it animates away: it must not pop the stack then.
  const routeKey = route.key;
  const present = useCallback(
    () => isMounted() && navigation.getState().routes.some((r) => r.key === routeKey),
    [isMounted, navigation, routeKey],
  );

  const onAnimationFinish = useCallback(() => {
    // Checked here and once more when the timer fires, because the user can go back during the
    // animation or in the pause after it. Without the second check, `popToTop` would also remove
    // the screen the user had just returned to.
    if (!present()) return;
    timer.start(() => {
      if (present()) navigation.popToTop();
    });
  }, [navigation, timer, present]);

  // Used for both the form and the bottom button, so their edges line up on phones and on tablets.
  const margin = isTablet() ? spacing['6x'] : spacing['2x'];

  return (
    <View style={[styles.root, { paddingTop: 0, paddingBottom: insets.bottom }]} testID="screen-SignupPin">
      <StatusBar style="light" />
      <BackTopBar navigation={navigation} title={t('signup_validate_pin')} loading={loading} />
      <KeyboardAvoidingView showsVerticalScrollIndicator={false} contentContainerStyle={[styles.form, { paddingHorizontal: margin }]}>
        {success ? (
          <View style={styles.success} testID="signup-pin-thanks">
            <SuccessBlock text={t('signup_success_title')} onAnimationFinish={onAnimationFinish} />
          </View>
        ) : (
          <>
            <Text category="p1" style={styles.description}>
              {t('signup_success')}
            </Text>
            <View style={styles.field}>
              <InputLabel title={t('form_field_email')} required disabled={loading} />
              <Input
                {...FIELD_PROPS}
                ref={emailField}
                testID="signup-pin-email"
                value={email}
                onChangeText={setEmail}
                placeholder={t('form_field_email_placeholder')}
                keyboardType="email-address"
                returnKeyType="next"
                onSubmitEditing={() => codeField.current?.focus()}
                disabled={loading}
              />
            </View>
            <View style={styles.field}>
              <InputLabel title={t('signup_pin')} required={!inReview} disabled={loading} />
              <Input
                {...FIELD_PROPS}
                ref={codeField}
                testID="signup-pin-code"
                value={code}
                onChangeText={setCode}
                placeholder={t('signup_pin_placeholder')}
                keyboardType="number-pad"
                returnKeyType="done"
                onSubmitEditing={onSubmit}
                disabled={loading}
              />
            </View>
            {error !== null ? (
              <Text category="p2" style={styles.error} testID="signup-pin-error">
                {error}
              </Text>
            ) : null}
          </>
        )}
      </KeyboardAvoidingView>
      {!success ? (
        <View onLayout={holdToasts}>
          <Divider />
          <View style={[styles.bottom, { paddingHorizontal: margin }]}>
            <Button status="primary" onPress={onSubmit} disabled={loading} testID="signup-pin-submit">
              {t('send').toUpperCase()}
            </Button>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  form: { paddingBottom: spacing['1x'] },
  description: { marginTop: spacing['1x'] },
  field: { marginTop: spacing['1x'] },
  error: { color: colors.magenta, marginTop: spacing['0.5x'] },
  success: { flex: 1, justifyContent: 'center', marginTop: spacing['2x'] },
  bottom: { paddingVertical: spacing['0.5x'] },
});

export default SignupPinScreen;
