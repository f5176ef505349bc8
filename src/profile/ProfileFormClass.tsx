/*
 * Shows the signed-in user's data as an editable form and saves it. The fields start from the
 * session, are edited in the state held by useAccountForm, and on a save go through
 * validateProfile and then saveProfile, which writes the server's answer back into the session.
 * When the closing animation ends, the form restarts from that session. Two further buttons leave
 * the form: one publishes an event asking for the avatar sheet, the other opens the milestones
 * page outside the app.
 */
import { Button, CheckBox, Input, Text } from '@ui-kitten/components';
import React, { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '../i18n/i18n';
import { isApiError } from '../services/apiFetch';
import { COMPANIES_URL, SITE_URL } from '../services/constants';
import { EventBus } from '../services/EventBus';
import { addApiKey, passesKeyTest } from '../services/linkRules';
import { isPlainRecord } from '../services/records';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { spacing } from '../theme';
import { putProfile } from './accountEndpoints';
import { failureLine, FormCorner, FormError, FormField, formStyles, useAccountForm } from './accountFormParts';
import { LinkRunsText } from './ConsentText';
import { openOutside } from './outsideLink';
import { birthFieldOf, maskBirth, profileBody, validateProfile, type ProfileFields } from './profileFormRules';

export type ProfileFormProps = {
  /** Called just before a save is sent. */
  scrollUp?: () => void;
  /** Called by the change-avatar button before "changeAvatar" is published. */
  onChangeAvatar?: () => void;
};

/**
 * The email is kept beside the editable fields only to be displayed: its input is permanently
 * disabled and has no change handler.
 */
type Fields = ProfileFields & { email: string };

/**
 * Missing text values become empty strings so that the inputs are controlled from the first
 * render. The consent box is ticked only by a stored true; null or undefined leaves it clear. The
 * birth date is spread in from birthFieldOf because it fills more than a plain text field.
 */
function fromSession(): Fields {
  return {
    name: session.name ?? '',
    nickname: session.nickname ?? '',
    email: session.email ?? '',
    phone: session.phoneNumber ?? '',
    comercial: session.comercial === true,
    ...birthFieldOf(session.birthdate),
  };
}

/**
 * A 409 is told apart because here it means the nickname is taken, which the user can correct;
 * other failures get the shared wording of failureLine.
 */
function failureText(failure: unknown): string {
  if (isApiError(failure) && failure.code === 409) return t('chat_nickname_409');
  return failureLine(failure);
}

/** The milestones page of the site, with the user's key when it stays on the site; null without a milestones path. */
export function milestonesAddress(): string | null {
  const path = settings.milestoneUrl;
  // An empty path counts as missing too, so callers need to test for null only.
  if (!path) return null;
  const address = encodeURI(`${SITE_URL}${path}`);
  // The key is added only when the path starts with a slash, a key exists and the finished address
  // passes passesKeyTest. If one of these fails the page still opens, but without the key.
  const key = session.apikey;
  // A path such as "@evil.example/x" makes another host of the site's root.
  return path.startsWith('/') && key && passesKeyTest(address) ? addApiKey(address, key) : address;
}

/**
 * The session is written last: a rejected request or an answer that is not a plain record throws
 * first and leaves the stored user as it was. The error thrown here carries a translated text.
 */
async function saveProfile(form: Fields): Promise<void> {
  const body = profileBody(form, { name: session.name, nickname: session.nickname, phoneNumber: session.phoneNumber });
  const answer = await putProfile(body);
  if (!isPlainRecord(answer)) throw new Error(t('error_generic'));
  // Only a stored answer counts; without a key of its own it keeps the one held.
  await session.saveUserAnswer(answer);
}

/** The signed-in user's profile data: name, nickname, birth date, phone and the consent box. */
export function ProfileFormClass({ scrollUp, onChangeAvatar }: ProfileFormProps): React.JSX.Element {
  const { fields: form, setFields, patch, flags, submit, restartAfter } = useAccountForm(fromSession);
  // These refs carry the keyboard's "next" key from name to nickname, birth date and phone. The
  // email lies between them on screen but is passed over, since it cannot be edited.
  const nicknameField = useRef<Input>(null);
  const birthField = useRef<Input>(null);
  const phoneField = useRef<Input>(null);

  const onChangeBirth = useCallback(
    (text: string) => {
      // The update takes the current fields from React rather than from the closure, so maskBirth
      // compares the new text with the latest state even when several changes arrive before a
      // render. It also keeps the callback independent of the form.
      setFields((current) => ({ ...current, ...maskBirth(text, current) }));
    },
    [setFields],
  );

  // The check runs at the moment of the press, against the form of the last render and the present
  // time; form must stay among the dependencies, or an old copy would be checked and sent.
  const formAction = useCallback(
    () =>
      submit({
        problem: validateProfile(form, { birthOptional: settings.getAppleInReview(), now: new Date() }),
        scrollUp,
        // Wrapped in a function so that nothing is sent while the argument is being built; submit
        // decides when to call it.
        send: () => saveProfile(form),
        savedText: t('tab_profile_tab_accounts_profile_success'),
        failureText,
      }),
    [form, scrollUp, submit],
  );

  // Refilled from the stored answer.
  const onAnimationFinish = useCallback(() => restartAfter(0), [restartAfter]);

  // The callback runs before the event, so a parent can prepare before subscribers react.
  // ScreenTab listens for this event and shows the avatar sheet.
  const onChangeAvatarButtonPress = useCallback(() => {
    onChangeAvatar?.();
    EventBus.publish('changeAvatar', {});
  }, [onChangeAvatar]);

  // The address is worked out at each press, so it uses the path and key held then, not those of
  // the last render. Null opens nothing.
  const onHitosButtonPress = useCallback(() => {
    const address = milestonesAddress();
    if (address) void openOutside(address);
  }, []);

  const onComunicationsPress = useCallback(() => void openOutside(COMPANIES_URL), []);

  const { loading } = flags;
  // Read while rendering, only to disable the button when there is no path.
  const milestones = settings.milestoneUrl;

  return (
    <View style={formStyles.root} testID="profile-form">
      <FormCorner flags={flags} onAnimationFinish={onAnimationFinish} />
      <FormField
        title={t('form_field_name')}
        required
        testID="profile-name"
        value={form.name}
        onChangeText={(name) => patch({ name })}
        placeholder={t('form_field_name_placeholder')}
        returnKeyType="next"
        onSubmitEditing={() => nicknameField.current?.focus()}
        disabled={loading}
      />
      <FormField
        title={t('form_field_nickname')}
        required
        inputRef={nicknameField}
        testID="profile-nickname"
        value={form.nickname}
        onChangeText={(nickname) => patch({ nickname })}
        placeholder={t('form_field_nickname_placeholder')}
        returnKeyType="next"
        onSubmitEditing={() => birthField.current?.focus()}
        disabled={loading}
      />
      <FormField
        title={t('form_field_email')}
        required
        testID="profile-email"
        value={form.email}
        placeholder={t('form_field_email_placeholder')}
        keyboardType="email-address"
        disabled
      />
      <FormField
        title={t('form_field_birthdate')}
        required={!settings.getAppleInReview()}
        inputRef={birthField}
        testID="profile-birthdate"
        value={form.birthDisplay}
        onChangeText={onChangeBirth}
        placeholder="DD/MM/YYYY"
        keyboardType="number-pad"
        maxLength={10}
        returnKeyType="next"
        onSubmitEditing={() => phoneField.current?.focus()}
        disabled={loading}
      />
      <FormField
        title={t('form_field_phoneNumber')}
        inputRef={phoneField}
        testID="profile-phone"
        value={form.phone}
        onChangeText={(phone) => patch({ phone })}
        placeholder={t('form_field_phoneNumber_placeholder')}
        keyboardType="number-pad"
        returnKeyType="done"
        disabled={loading}
      />
      <View style={styles.consent}>
        <CheckBox
          testID="profile-comercial"
          checked={form.comercial}
          onChange={(comercial) => patch({ comercial })}
          disabled={loading}
        />
        <Pressable style={styles.consentText} onPress={onComunicationsPress} accessibilityRole="link" testID="profile-comercial-text">
          <Text category="p2">
            <LinkRunsText text={t('form_field_comercial')} />
          </Text>
        </Pressable>
      </View>
      <FormError error={flags.error} testID="profile-error" />
      <Button status="basic" style={formStyles.button} onPress={onChangeAvatarButtonPress} disabled={loading} testID="profile-change-avatar">
        {t('tab_profile_tab_accounts_changeAvatar').toUpperCase()}
      </Button>
      <Button
        status="basic"
        style={formStyles.button}
        onPress={onHitosButtonPress}
        disabled={loading || !milestones}
        testID="profile-milestones"
      >
        {t('tab_profile_tus_hitos').toUpperCase()}
      </Button>
      <Button status="primary" style={formStyles.button} onPress={() => void formAction()} disabled={loading} testID="profile-save">
        {t('save').toUpperCase()}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  consent: { flexDirection: 'row', alignItems: 'center', marginTop: spacing['1x'] },
  consentText: { flex: 1, marginLeft: spacing['0.5x'] },
});

export default ProfileFormClass;
