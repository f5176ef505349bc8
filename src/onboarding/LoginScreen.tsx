/*
 * Shows the e-mail and password form, sends it and takes the signed-in user on to Main or
 * Preferences. A submit passes the local checks, the request, the test for a key and the storing
 * of the session in that order, and the first step that fails ends it with a toast. Once a request
 * has been started, every outcome goes through one inner function that frees the form, logs the
 * event and touches the screen only while it is still on the stack. Refs hold what must be known
 * at once rather than at the next render. The help sheets are mounted next to the form and opened
 * by id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Button, Divider, Input, Text } from '@ui-kitten/components';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text as PlainText, View, type TextProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../app/navigation';
import { BackTopBar } from '../components/BackTopBar';
import { InputLabel, labelledInputText } from '../components/InputLabel';
import { KeyboardAvoidingView } from '../components/KeyboardAvoidingView';
import { SheetManager } from '../components/sheet';
import { t } from '../i18n/i18n';
import { isTablet } from '../platform/device';
import { unlockAllOrientations } from '../platform/orientation';
import { showToast } from '../platform/toast';
import { log } from '../services/analyticsHelpers';
import { isApiError } from '../services/apiFetch';
import { postLogin } from '../services/endpoints';
import { errorMessage } from '../services/errors';
import { isPlainRecord } from '../services/records';
import { session } from '../services/Session';
import { colors, spacing } from '../theme';
import { answerHasKey } from './answerHasKey';
import { formEvent } from './formAnalytics';
import { RememberPasswordSheetClass, ResendConfirmationSheetClass, SetPinSheetClass } from './LoginHelpSheets';

const LOGO = require('../assets/images/walktrough/logo.png');
/**
 * Width divided by height, from which the layout derives the height. In a form with 360 points of
 * content width the logo is 144 wide (40%) and 48 high.
 */
const LOGO_ASPECT = 3;
/** Toasts of this screen stand this far below the top edge, clear of the keyboard. */
export const LOGIN_TOAST_OFFSET = 100;

/**
 * Each id is used twice, by the sheet that is mounted and by the button that opens it, so both
 * take it from here.
 */
export const SHEET_IDS = {
  rememberPassword: 'rememberPasswordLegal',
  resendConfirmation: 'resendConfirmationLegal',
  setPin: 'setPinLegal',
} as const;

/** The text with every whitespace character removed, wherever it stands. */
export function removeAllSpace(text: string): string {
  return text.replace(/\s+/gu, '');
}

/**
 * Builds the event from the outcome alone. The detail text is the same for all failures, so the
 * event does not tell a 401 from a lost connection.
 */
const loginEvent = (ok: boolean) =>
  formEvent('login', {
    formularios: 'seleccionar método iniciar sessión',
    formularios_tipo: 'enviar formulario login',
    formularios_method: 'email',
    form_name: 'login',
    envio_correcto: ok ? 'true' : 'false',
    detalle_error: ok ? '' : 'la respuesta no contiene api key',
    process_step_description: 'enviar formulario',
  });

/**
 * The promise is dropped on purpose, so the toast and the navigation do not wait for analytics.
 */
function logLogin(ok: boolean): void {
  const { event, params } = loginEvent(ok);
  void log(event, params);
}

function toast(text: string, onHidden?: () => void): void {
  showToast(text, { offsetTop: LOGIN_TOAST_OFFSET, shadow: true, onHidden });
}

/**
 * Picks the text for a failed request. 401 and 409 have texts of their own; other failures show
 * their own message, for example 'Network request failed', or the generic text when there is none.
 */
function failureToast(failure: unknown): string {
  if (isApiError(failure)) {
    if (failure.code === 401) return t('login_error');
    if (failure.code === 409) return t('login_error_409');
  }
  const text = errorMessage(failure, t('error_generic'));
  // An empty message would give a blank toast, so the generic text replaces it.
  return text === '' ? t('error_generic') : text;
}

export function LoginScreen({ navigation, route }: RootScreenProps<'Login'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [loading, setLoading] = useState(false);
  // The refs let the toasts put the focus on the field that is missing, and let the e-mail field's
  // return key move on to the password.
  const emailField = useRef<Input>(null);
  const passwordField = useRef<Input>(null);
  const mounted = useRef(true);
  // Locks out a second submit. The loading state changes only with the next render, so two quick
  // presses would both still read false; a ref changes at once.
  const sending = useRef(false);
  // Identifies this very entry on the stack, so another Login opened later is not taken for this
  // one.
  const routeKey = route.key;

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A screen that was gone back from stays mounted while it animates away: it must not navigate then.
  const present = useCallback(
    () => mounted.current && navigation.getState().routes.some((r) => r.key === routeKey),
    [navigation, routeKey],
  );

  const submit = useCallback(async () => {
    if (sending.current) return;
    // The e-mail is checked first, so with both fields empty only its toast appears. The raw text
    // is compared: '   ' passes and is sent as ''.
    if (email === '') {
      // The focus waits until the toast is hidden. The ref is read only then, and may be null if
      // the screen has gone by that time.
      toast(t('form_error_email'), () => emailField.current?.focus());
      return;
    }
    if (password === '') {
      toast(t('form_error_required'), () => passwordField.current?.focus());
      return;
    }
    // No await lies between the check of this flag and this line, so a second call cannot slip in
    // between.
    sending.current = true;
    setLoading(true);
    // Ends a submit that has reached the request. The lock is released and the event logged even
    // if the user has left; the spinner and the toast need the screen to be present.
    const done = (ok: boolean, text: string) => {
      sending.current = false;
      logLogin(ok);
      if (!present()) return;
      setLoading(false);
      toast(text);
    };
    // Kept as unknown until isPlainRecord and answerHasKey have looked at it, so no field of the
    // answer is used unchecked.
    let answer: unknown;
    try {
      // Only the e-mail loses its blanks; the password goes exactly as typed.
      answer = await postLogin({ email: removeAllSpace(email), password });
    } catch (failure) {
      done(false, failureToast(failure));
      return;
    }
    // An answer without a key signs nobody in: nothing is stored.
    if (!isPlainRecord(answer) || !answerHasKey(answer)) {
      done(false, t('error_generic'));
      return;
    }
    try {
      // Stored even when the user has left meanwhile.
      await session.saveUserAnswer(answer);
    } catch (error) {
      // Prints only the text of the error. The answer holds the key and must not reach the
      // console.
      console.error(`[Login] Could not store the session: ${errorMessage(error)}`);
      done(false, t('error_generic'));
      return;
    }
    // Comes after the storing, so a logged success and the welcome toast mean that the session has
    // been saved.
    done(true, t('login_success'));
    // The inner function reports nothing back, so presence is asked again here; otherwise a user
    // who went back to Cover would be pulled forward.
    if (!present()) return;
    // Only an exact true leads to Main. With the flag false or missing the user goes to
    // Preferences.
    if (session.registerCompleted === true) {
      // Phones keep their orientation lock, and a tablet that goes to Preferences is not unlocked
      // here either.
      if (isTablet()) void unlockAllOrientations();
      // Replaces Login instead of pushing on top of it, so going back from the next screen does
      // not return to the form.
      navigation.replace('Main');
    } else {
      navigation.replace('Preferences');
    }
  }, [email, password, navigation, present]);

  // Shared by the button and the password field's return key. It drops the promise, since neither
  // of them waits for it.
  const onSubmit = useCallback(() => void submit(), [submit]);

  // If opening the sheet throws, a warning is printed and the form stays usable.
  const openSheet = useCallback((id: string) => {
    try {
      SheetManager.show(id);
    } catch (error) {
      console.warn(errorMessage(error));
    }
  }, []);

  // Used for both the form and the help buttons, so their edges line up on either kind of device.
  const margin = isTablet() ? spacing['6x'] : spacing['2x'];

  // While loading, the fields, the submit button and the help buttons are all disabled, but the
  // user can still go back. That is why a late answer has to check whether the screen is present.
  return (
    <View style={[styles.root, { paddingBottom: insets.bottom }]} testID="screen-Login">
      <StatusBar style="light" />
      <BackTopBar navigation={navigation} title={t('login_title')} loading={loading} />
      <KeyboardAvoidingView showsVerticalScrollIndicator={false} contentContainerStyle={[styles.form, { paddingHorizontal: margin }]}>
        <Image source={LOGO} resizeMode="contain" style={styles.logo} accessibilityIgnoresInvertColors />
        <View style={styles.field}>
          <InputLabel title={t('form_field_email')} required disabled={loading} />
          <Input
            ref={emailField}
            testID="login-email"
            value={email}
            onChangeText={setEmail}
            placeholder={t('form_field_email_placeholder')}
            keyboardType="email-address"
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="off"
            returnKeyType="next"
            onSubmitEditing={() => passwordField.current?.focus()}
            textStyle={[labelledInputText, styles.inputText]}
            accessoryRight={() => <Ionicons name="person-outline" size={20} color={colors.lightGrey} />}
            disabled={loading}
          />
        </View>
        <View style={styles.field}>
          <InputLabel title={t('form_field_password')} required disabled={loading} />
          <Input
            ref={passwordField}
            testID="login-password"
            value={password}
            onChangeText={setPassword}
            placeholder={t('form_field_password_placeholder')}
            secureTextEntry={!passwordShown}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="done"
            onSubmitEditing={onSubmit}
            textStyle={[labelledInputText, styles.inputText]}
            accessoryRight={() => (
              <Pressable
                onPress={() => setPasswordShown((shown) => !shown)}
                accessibilityRole="button"
                accessibilityLabel={passwordShown ? 'eye-off-outline' : 'eye-outline'}
                testID="login-password-eye"
              >
                <Ionicons name={passwordShown ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.lightGrey} />
              </Pressable>
            )}
            disabled={loading}
          />
        </View>
        <Button status="primary" style={styles.button} onPress={onSubmit} disabled={loading} testID="login-submit">
          {t('login_title').toUpperCase()}
        </Button>
        <Text category="p2" style={styles.age}>
          {t('signup_age')}
        </Text>
      </KeyboardAvoidingView>
      <Divider />
      <View style={[styles.help, { paddingHorizontal: margin }]}>
        {(
          [
            ['login_remember', SHEET_IDS.rememberPassword],
            ['login_resend_confirmation', SHEET_IDS.resendConfirmation],
            ['signup_set_pin', SHEET_IDS.setPin],
          ] as const
        ).map(([key, id]) => (
          <Button
            key={id}
            appearance="ghost"
            size="small"
            status="basic"
            disabled={loading}
            onPress={() => openSheet(id)}
            testID={`login-help-${id}`}
          >
            {(props?: TextProps) => (
              <PlainText {...props} style={[props?.style, styles.helpText]}>
                {t(key)}
              </PlainText>
            )}
          </Button>
        ))}
      </View>
      <RememberPasswordSheetClass id={SHEET_IDS.rememberPassword} />
      <ResendConfirmationSheetClass id={SHEET_IDS.resendConfirmation} />
      <SetPinSheetClass id={SHEET_IDS.setPin} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  form: { paddingBottom: spacing['1x'] },
  logo: { width: '40%', aspectRatio: LOGO_ASPECT, alignSelf: 'center', marginTop: spacing['1x'] },
  field: { marginTop: spacing['1x'] },
  // The browser gives a text field a width of its own, which pushed the icon out of the box.
  inputText: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  button: { marginTop: spacing['1.5x'] },
  age: { textAlign: 'center', marginTop: spacing['0.5x'] },
  help: { paddingVertical: spacing['0.5x'] },
  // A link that wraps stays centred like the one-line ones.
  helpText: { textAlign: 'center' },
});

export default LoginScreen;
