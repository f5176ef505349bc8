/*
 * Shows the sign-up form and carries a submission from field values to a stored session and the
 * next screen. Field changes go into one form object; submitting builds a request from it,
 * validates the form, posts, checks the answer for a key and saves the session, in that order. A
 * failure shows a toast and keeps the form and its values; once a request has gone out, it is also
 * logged. An e-mail sign-up goes on to SignupPin, a social one to Main. Two refs stop a second
 * submission while one is running and navigation after the screen has gone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Button, CheckBox, Divider, Input, Text } from '@ui-kitten/components';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text as PlainText, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../app/navigation';
import { BackTopBar } from '../components/BackTopBar';
import { InputLabel, labelledInputText } from '../components/InputLabel';
import { KeyboardAvoidingView } from '../components/KeyboardAvoidingView';
import { linkRunsMarkup, MarkupText } from '../components/MarkupText';
import { useToastClearance } from '../components/toastClearance';
import { t } from '../i18n/i18n';
import type { StringKey } from '../i18n/strings';
import { isTablet } from '../platform/device';
import { canOpenURL, openURL } from '../platform/linking';
import { unlockAllOrientations } from '../platform/orientation';
import { showToast } from '../platform/toast';
import { log } from '../services/analyticsHelpers';
import { isApiError } from '../services/apiFetch';
import { COMPANIES_URL } from '../services/constants';
import { postSignup } from '../services/endpoints';
import { errorMessage } from '../services/errors';
import { isPlainRecord } from '../services/records';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { safeOpenUrl } from '../services/urls';
import { colors, spacing } from '../theme';
import { answerHasKey } from './answerHasKey';
import { LegalSheetClass } from './LegalSheetClass';
import {
  buildSignupRequest,
  EMPTY_FORM,
  isSocialSignup,
  onChangeBirth,
  signupEventParams,
  validateForm,
  type SignupField,
  type SignupForm,
  type SignupMethod,
} from './signupRules';

/**
 * The sheet is addressed from outside by this id, as the tests do with SheetManager, so a change
 * of the string has to be made there too.
 */
export const LEGAL_SIGNUP_SHEET = 'legalSignup';

/**
 * Spread first into each input, so a prop written after it wins; the password fields replace
 * textStyle that way. The const assertion keeps 'none' and 'off' as literal types, which the
 * input's props ask for instead of plain strings.
 */
const FIELD_PROPS = { autoCorrect: false, autoCapitalize: 'none', autoComplete: 'off', textStyle: labelledInputText } as const;

/**
 * onHidden is passed on only for validation failures, where the focus has to wait until the toast
 * has gone. Other callers leave it undefined.
 */
function toast(text: string, onHidden?: () => void): void {
  showToast(text, { shadow: true, onHidden });
}

/**
 * The promise is dropped on purpose of the flow: neither the toast nor the navigation waits for
 * analytics. The detail is empty on success and says what went wrong otherwise.
 */
function logSignup(method: SignupMethod, ok: boolean, detail: string): void {
  void log('signup', signupEventParams(method, ok, detail));
}

/**
 * styles is declared at the end of the module. That works because it is read when the component
 * renders, after the module has finished loading.
 */
const Regular = ({ children }: { children?: ReactNode }) => <PlainText style={styles.regular}>{children}</PlainText>;
const Link = ({ children }: { children?: ReactNode }) => <PlainText style={styles.link}>{children}</PlainText>;
/**
 * Passed to MarkupText for both consent texts. Living outside the component, the object stays the
 * same from one render to the next.
 */
const CONSENT_COMPONENTS = { Regular, Link };

/** The outside page of the group's companies, or the link error when the device cannot open it. */
async function openCompaniesPage(): Promise<void> {
  // The converted address is used for the question, for the opening and for the error text, so the
  // user sees exactly what was tried.
  const address = safeOpenUrl(COMPANIES_URL);
  // Anything but a plain true counts as not openable and ends in the toast.
  if ((await canOpenURL(address)) === true) {
    await openURL(address);
    return;
  }
  toast(`${t('link_error')}\n${address}`);
  console.log("Don't know how to open URI: " + address);
}

export function SignupScreen({ navigation, route }: RootScreenProps<'Signup'>): React.JSX.Element {
  const params = route.params;
  const insets = useSafeAreaInsets();
  // Bottom toasts stand above the bottom button.
  const holdToasts = useToastClearance();
  // Decides three things: whether the password fields are drawn, which rules validateForm applies
  // and where the phone field's next key leads.
  const social = isSocialSignup(params);
  // Read once when the screen mounts, so a settings change while the form is open cannot alter the
  // rules halfway. It takes the required mark off the birth date and is handed to validateForm.
  const [inReview] = useState(() => settings.getAppleInReview());
  // Name and e-mail from the route only seed the first state; later changes of the params do not
  // overwrite what the user typed. Without params both start empty.
  const [form, setForm] = useState<SignupForm>(() => ({ ...EMPTY_FORM, name: params?.name ?? '', email: params?.email ?? '' }));
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null until the birth-date field first changes: the mask then adds no slash.
  const birthDigits = useRef<string | null>(null);
  const legalSheet = useRef<LegalSheetClass>(null);
  // Lets code that resumes after an await know whether the screen still exists.
  const mounted = useRef(true);
  // A ref changes at once, while busy takes effect with the next render. Two quick presses could
  // both get past a check of busy; the second one is stopped here.
  const sending = useRef(false);
  const nameField = useRef<Input>(null);
  const emailField = useRef<Input>(null);
  const birthField = useRef<Input>(null);
  const phoneField = useRef<Input>(null);
  const passwordField = useRef<Input>(null);
  const repeatField = useRef<Input>(null);

  useEffect(() => {
    // React can run the cleanup and then this effect again on the same instance, as Strict Mode
    // does in development. Without this line the ref would then stay false and a successful
    // sign-up would not navigate.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Works from the current state, not the rendered one, so two changes in the same batch do not
  // undo each other. The type parameter ties the value to its key: privacy takes a boolean, name a
  // string.
  const set = useCallback(<K extends keyof SignupForm>(key: K, value: SignupForm[K]) => {
    setForm((current) => ({ ...current, [key]: value }));
  }, []);

  const onChangeBirthText = useCallback((typed: string) => {
    setForm((current) => {
      // The mask needs the new text, the text before it and the digits before it. Typing 12031980
      // digit by digit ends as 12/03/1980, the ten characters that the field's maxLength allows.
      const result = onChangeBirth(typed, current.birthdate, birthDigits.current);
      // The ref supplies the previous digits to the next call, while the copy in the form travels
      // with it to validation and to the request.
      birthDigits.current = result.digits;
      return { ...current, birthdate: result.text, birthDigits: result.digits };
    });
  }, []);
  // The mask may add a slash behind the cursor: on Android the cursor is put at the end.
  const birthSelection =
    Platform.OS === 'android' ? { start: form.birthdate.length, end: form.birthdate.length } : undefined;

  // A null field means the failure belongs to no input, and nothing is focused. The optional call
  // covers fields that are not drawn, such as the passwords in a social sign-up.
  const focus = useCallback((field: SignupField | null) => {
    const refs = { name: nameField, email: emailField, birthdate: birthField, password: passwordField, passwordRepeat: repeatField };
    if (field !== null) refs[field].current?.focus();
  }, []);

  const formAction = useCallback(async () => {
    if (sending.current) return;
    // Params and form are those of the render in which submit was pressed. The request is fixed
    // here, and its method later names the event and picks the next screen.
    const request = buildSignupRequest(params, form);
    const failure = validateForm(form, { social, inReview });
    if (failure) {
      // The focus moves when the toast hides, not when it appears. Nothing has been locked yet, so
      // the user can correct the field and submit again.
      toast(t(failure.key as StringKey), () => focus(failure.field));
      return;
    }
    // From here on each way out has to call finish. If one did not, sending would stay true, later
    // presses would be ignored and the fields would remain disabled.
    sending.current = true;
    setBusy(true);
    const finish = () => {
      sending.current = false;
      // The ref is released in any case, but state is set only while the screen is mounted.
      if (mounted.current) setBusy(false);
    };
    let answer: unknown;
    try {
      answer = await postSignup(request.query, request.body);
    } catch (error) {
      // Code and message only: the request address may carry a sign-in token.
      const code = isApiError(error) ? error.code : null;
      const message = isApiError(error) ? error.message : errorMessage(error);
      logSignup(request.method, false, JSON.stringify({ code, message }));
      finish();
      // An empty message would give a blank toast, so the general text takes its place.
      toast(message !== '' ? message : t('signup_error'));
      return;
    }
    // A request that succeeded is not enough. An answer such as { id: 's1' } has no key and would
    // leave a user who is not signed in, so it counts as a failure and nothing is stored.
    if (!isPlainRecord(answer) || !answerHasKey(answer)) {
      logSignup(request.method, false, 'la respuesta no contiene api key');
      finish();
      toast(t('signup_error'));
      return;
    }
    try {
      // Awaited before success is logged or the screen changes, so the next screen opens with the
      // session already stored. If storage refuses, the user stays on the form and can try again.
      await session.saveUserAnswer(answer);
    } catch (error) {
      console.error(`[Signup] Could not store the session: ${errorMessage(error)}`);
      logSignup(request.method, false, 'no se pudo guardar la sesión');
      finish();
      toast(t('signup_error'));
      return;
    }
    // Comes before the mounted check, so a sign-up that worked is counted even if the user has
    // left the screen meanwhile.
    logSignup(request.method, true, '');
    // Needed on success too: the e-mail path leaves this screen mounted below SignupPin, and
    // coming back would otherwise show a locked form.
    finish();
    if (!mounted.current) return;
    if (request.method === 'email') {
      navigation.navigate('SignupPin');
      return;
    }
    toast(t('login_success'));
    // Not awaited, so Main does not wait for the rotation lock to be lifted.
    if (isTablet()) void unlockAllOrientations();
    // Replacing removes the finished form from the stack, so going back from Main does not return
    // to it.
    navigation.replace('Main');
  }, [params, form, social, inReview, focus, navigation]);

  // Shared by the button and the done key of the repeated password. It is rebuilt whenever the
  // form changes, so it submits the present values.
  const onSubmit = useCallback(() => void formAction(), [formAction]);

  const onLegalDocumentsPress = useCallback(() => {
    // An exception thrown by the call becomes a console warning and leaves the form usable.
    try {
      legalSheet.current?.show();
    } catch (error) {
      console.warn(errorMessage(error));
    }
  }, []);

  const onComunicationsPress = useCallback(() => void openCompaniesPage(), []);

  // Used for the form and for the bottom bar, which keeps the button in line with the fields.
  const margin = isTablet() ? spacing['6x'] : spacing['2x'];
  // Both password fields show this same element and read the same flag, so pressing either eye
  // reveals or hides both texts.
  const eye = (
    <Pressable
      onPress={() => setPasswordShown((shown) => !shown)}
      accessibilityRole="button"
      accessibilityLabel={passwordShown ? 'eye-off-outline' : 'eye-outline'}
      testID="signup-password-eye"
    >
      <Ionicons name={passwordShown ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.lightGrey} />
    </Pressable>
  );

  return (
    <View style={[styles.root, { paddingBottom: insets.bottom }]} testID="screen-Signup">
      <StatusBar style="light" />
      <BackTopBar navigation={navigation} title={t('login_signup')} loading={busy} />
      <KeyboardAvoidingView showsVerticalScrollIndicator={false} contentContainerStyle={[styles.form, { paddingHorizontal: margin }]}>
        <View style={styles.field}>
          <InputLabel title={t('form_field_name')} required disabled={busy} />
          <Input
            {...FIELD_PROPS}
            ref={nameField}
            testID="signup-name"
            value={form.name}
            onChangeText={(text) => set('name', text)}
            placeholder={t('form_field_name_placeholder')}
            returnKeyType="next"
            onSubmitEditing={() => emailField.current?.focus()}
            disabled={busy}
          />
        </View>
        <View style={styles.field}>
          <InputLabel title={t('form_field_email')} required disabled={busy} />
          <Input
            {...FIELD_PROPS}
            ref={emailField}
            testID="signup-email"
            value={form.email}
            onChangeText={(text) => set('email', text)}
            placeholder={t('form_field_email_placeholder')}
            keyboardType="email-address"
            returnKeyType="next"
            onSubmitEditing={() => birthField.current?.focus()}
            disabled={busy}
          />
        </View>
        <View style={styles.field}>
          <InputLabel title={t('form_field_birthdate')} required={!inReview} disabled={busy} />
          <Input
            {...FIELD_PROPS}
            ref={birthField}
            testID="signup-birthdate"
            value={form.birthdate}
            onChangeText={onChangeBirthText}
            placeholder={t('form_field_birthdate_placeholder')}
            keyboardType="number-pad"
            maxLength={10}
            selection={birthSelection}
            returnKeyType="next"
            onSubmitEditing={() => phoneField.current?.focus()}
            disabled={busy}
          />
        </View>
        <View style={styles.field}>
          <InputLabel title={t('form_field_phoneNumber')} disabled={busy} />
          <Input
            {...FIELD_PROPS}
            ref={phoneField}
            testID="signup-phone"
            value={form.phoneNumber ?? ''}
            onChangeText={(text) => set('phoneNumber', text)}
            placeholder={t('form_field_phoneNumber_placeholder')}
            keyboardType="number-pad"
            returnKeyType="next"
            onSubmitEditing={() => (social ? undefined : passwordField.current?.focus())}
            disabled={busy}
          />
        </View>
        {!social ? (
          <>
            <View style={styles.field}>
              <InputLabel title={t('form_field_password')} required disabled={busy} />
              <Input
                {...FIELD_PROPS}
                ref={passwordField}
                testID="signup-password"
                value={form.password}
                onChangeText={(text) => set('password', text)}
                placeholder={t('form_field_password_placeholder')}
                secureTextEntry={!passwordShown}
                returnKeyType="next"
                onSubmitEditing={() => repeatField.current?.focus()}
                textStyle={[labelledInputText, styles.inputText]}
                accessoryRight={() => eye}
                disabled={busy}
              />
            </View>
            <View style={styles.field}>
              <InputLabel title={t('form_field_password_repeat')} required disabled={busy} />
              <Input
                {...FIELD_PROPS}
                ref={repeatField}
                testID="signup-password-repeat"
                value={form.passwordRepeat}
                onChangeText={(text) => set('passwordRepeat', text)}
                placeholder={t('form_field_password_placeholder')}
                secureTextEntry={!passwordShown}
                returnKeyType="done"
                onSubmitEditing={onSubmit}
                textStyle={[labelledInputText, styles.inputText]}
                accessoryRight={() => eye}
                disabled={busy}
              />
            </View>
          </>
        ) : null}
        <View style={styles.consent}>
          <CheckBox
            checked={form.privacy}
            onChange={(checked) => set('privacy', checked)}
            disabled={busy}
            testID="signup-privacy"
            accessibilityLabel="privacy"
          />
          <Pressable style={styles.consentText} onPress={onLegalDocumentsPress} accessibilityRole="link" testID="signup-privacy-text">
            <Text category="p2">
              <MarkupText markup={linkRunsMarkup(t('form_field_conditions'))} components={CONSENT_COMPONENTS} />
            </Text>
          </Pressable>
        </View>
        <View style={styles.consent}>
          <CheckBox
            checked={form.comercial}
            onChange={(checked) => set('comercial', checked)}
            disabled={busy}
            testID="signup-comercial"
            accessibilityLabel="comercial"
          />
          <Pressable style={styles.consentText} onPress={onComunicationsPress} accessibilityRole="link" testID="signup-comercial-text">
            <Text category="p2">
              <MarkupText markup={linkRunsMarkup(t('form_field_comercial'))} components={CONSENT_COMPONENTS} />
            </Text>
          </Pressable>
        </View>
        <Text category="p2" style={styles.age}>
          {t('signup_age')}
        </Text>
      </KeyboardAvoidingView>
      <View onLayout={holdToasts}>
        <Divider />
        <View style={[styles.bottom, { paddingHorizontal: margin }]}>
          <Button status="primary" onPress={onSubmit} disabled={busy} testID="signup-submit">
            {t('login_signup').toUpperCase()}
          </Button>
        </View>
      </View>
      <LegalSheetClass ref={legalSheet} id={LEGAL_SIGNUP_SHEET} />
    </View>
  );
}

/**
 * regular and link have the same line height, so a consent text that mixes both keeps evenly
 * spaced lines. consentText takes the width left beside the checkbox, which makes long texts wrap
 * there.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  form: { paddingBottom: spacing['1x'] },
  field: { marginTop: spacing['1x'] },
  // The browser gives a text field a width of its own, which pushed the eye out of the box.
  inputText: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  consent: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing['1x'] },
  consentText: { flex: 1, marginLeft: spacing['0.5x'] },
  regular: { color: colors.lightGrey, lineHeight: 19 },
  link: { color: colors.white, textDecorationLine: 'underline', lineHeight: 19 },
  age: { textAlign: 'center', marginTop: spacing['1x'] },
  bottom: { paddingVertical: spacing['0.5x'] },
});

export default SignupScreen;
