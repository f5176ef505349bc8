import { Button, CheckBox, Input, Spinner, Text } from '@ui-kitten/components';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { InputLabel } from '../components/InputLabel';
import { SuccessAnimation } from '../components/sheet';
import { t } from '../i18n/i18n';
import { showToast } from '../platform/toast';
import { isApiError } from '../services/apiFetch';
import { COMPANIES_URL, SITE_URL } from '../services/constants';
import { errorMessage } from '../services/errors';
import { EventBus } from '../services/EventBus';
import { isPlainRecord } from '../services/records';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { colors, spacing } from '../theme';
import { putProfile } from './accountEndpoints';
import { LinkRunsText } from './ConsentText';
import { openOutside } from './outsideLink';
import { birthFieldOf, maskBirth, profileBody, validateProfile, type ProfileFields } from './profileFormRules';

export type ProfileFormProps = {
  /** Called just before a save is sent. */
  scrollUp?: () => void;
  /** Called by the change-avatar button before "changeAvatar" is published. */
  onChangeAvatar?: () => void;
};

type FormState = ProfileFields & {
  email: string;
  loading: boolean;
  success: boolean;
  error: string | null;
};

function fromSession(): FormState {
  return {
    name: session.name ?? '',
    nickname: session.nickname ?? '',
    email: session.email ?? '',
    phone: session.phoneNumber ?? '',
    comercial: session.comercial === true,
    ...birthFieldOf(session.birthdate),
    loading: false,
    success: false,
    error: null,
  };
}

function failureText(failure: unknown): string {
  if (isApiError(failure) && failure.code === 409) return t('chat_nickname_409');
  const text = errorMessage(failure, '');
  return text === '' ? t('error_generic') : text;
}

/** The milestones page of the site with the user's key; null without a milestones path. */
export function milestonesAddress(): string | null {
  const path = settings.milestoneUrl;
  if (!path) return null;
  return encodeURI(`${SITE_URL}${path}?apikey=${session.apikey ?? ''}`);
}

/** The signed-in user's profile data: name, nickname, birth date, phone and the consent box. */
export function ProfileFormClass({ scrollUp, onChangeAvatar }: ProfileFormProps): React.JSX.Element {
  const [form, setForm] = useState<FormState>(fromSession);
  const mounted = useRef(true);
  const sending = useRef(false);
  const refill = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nicknameField = useRef<Input>(null);
  const birthField = useRef<Input>(null);
  const phoneField = useRef<Input>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (refill.current !== null) clearTimeout(refill.current);
    };
  }, []);

  const patch = useCallback((change: Partial<FormState>) => {
    if (mounted.current) setForm((current) => ({ ...current, ...change }));
  }, []);

  const onChangeBirth = useCallback((text: string) => {
    setForm((current) => ({ ...current, ...maskBirth(text, current) }));
  }, []);

  const formAction = useCallback(async () => {
    if (sending.current) return;
    const check = validateProfile(form, { birthOptional: settings.getAppleInReview(), now: new Date() });
    if (check) {
      patch({ error: t(check) });
      return;
    }
    scrollUp?.();
    sending.current = true;
    patch({ loading: true, error: null });
    const body = profileBody(form, { name: session.name, nickname: session.nickname, phoneNumber: session.phoneNumber });
    try {
      const answer = await putProfile(body);
      if (!isPlainRecord(answer)) throw new Error(t('error_generic'));
      // Only a stored answer counts; without a key of its own it keeps the one held.
      await session.saveUserAnswer(answer);
    } catch (failure) {
      sending.current = false;
      patch({ loading: false, success: false, error: failureText(failure) });
      return;
    }
    sending.current = false;
    showToast(t('tab_profile_tab_accounts_profile_success'));
    patch({ loading: false, success: true });
  }, [form, patch, scrollUp]);

  const onAnimationFinish = useCallback(() => {
    refill.current = setTimeout(() => {
      refill.current = null;
      if (mounted.current) setForm(fromSession());
    }, 0);
  }, []);

  const onChangeAvatarButtonPress = useCallback(() => {
    onChangeAvatar?.();
    EventBus.publish('changeAvatar', {});
  }, [onChangeAvatar]);

  const onHitosButtonPress = useCallback(() => {
    const address = milestonesAddress();
    if (address) void openOutside(address);
  }, []);

  const onComunicationsPress = useCallback(() => void openOutside(COMPANIES_URL), []);

  const { loading, success, error } = form;
  const milestones = settings.milestoneUrl;

  return (
    <View style={styles.root} testID="profile-form">
      <View style={styles.corner}>
        {loading && <Spinner size="large" />}
        {success && <SuccessAnimation onAnimationFinish={onAnimationFinish} />}
      </View>
      <View style={styles.field}>
        <InputLabel title={t('form_field_name')} required disabled={loading} />
        <Input
          testID="profile-name"
          value={form.name}
          onChangeText={(name) => patch({ name })}
          placeholder={t('form_field_name_placeholder')}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          returnKeyType="next"
          onSubmitEditing={() => nicknameField.current?.focus()}
          disabled={loading}
        />
      </View>
      <View style={styles.field}>
        <InputLabel title={t('form_field_nickname')} required disabled={loading} />
        <Input
          ref={nicknameField}
          testID="profile-nickname"
          value={form.nickname}
          onChangeText={(nickname) => patch({ nickname })}
          placeholder={t('form_field_nickname_placeholder')}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          returnKeyType="next"
          onSubmitEditing={() => birthField.current?.focus()}
          disabled={loading}
        />
      </View>
      <View style={styles.field}>
        <InputLabel title={t('form_field_email')} required disabled />
        <Input
          testID="profile-email"
          value={form.email}
          placeholder={t('form_field_email_placeholder')}
          keyboardType="email-address"
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          disabled
        />
      </View>
      <View style={styles.field}>
        <InputLabel title={t('form_field_birthdate')} required={!settings.getAppleInReview()} disabled={loading} />
        <Input
          ref={birthField}
          testID="profile-birthdate"
          value={form.birthDisplay}
          onChangeText={onChangeBirth}
          placeholder="DD/MM/YYYY"
          keyboardType="number-pad"
          maxLength={10}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          returnKeyType="next"
          onSubmitEditing={() => phoneField.current?.focus()}
          disabled={loading}
        />
      </View>
      <View style={styles.field}>
        <InputLabel title={t('form_field_phoneNumber')} disabled={loading} />
        <Input
          ref={phoneField}
          testID="profile-phone"
          value={form.phone}
          onChangeText={(phone) => patch({ phone })}
          placeholder={t('form_field_phoneNumber_placeholder')}
          keyboardType="number-pad"
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          returnKeyType="done"
          disabled={loading}
        />
      </View>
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
      {error !== null && (
        <Text category="p2" style={styles.error} testID="profile-error">
          {error}
        </Text>
      )}
      <Button status="basic" style={styles.button} onPress={onChangeAvatarButtonPress} disabled={loading} testID="profile-change-avatar">
        {t('tab_profile_tab_accounts_changeAvatar').toUpperCase()}
      </Button>
      <Button
        status="basic"
        style={styles.button}
        onPress={onHitosButtonPress}
        disabled={loading || !milestones}
        testID="profile-milestones"
      >
        {t('tab_profile_tus_hitos').toUpperCase()}
      </Button>
      <Button status="primary" style={styles.button} onPress={() => void formAction()} disabled={loading} testID="profile-save">
        {t('save').toUpperCase()}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingTop: spacing['1x'] },
  corner: { position: 'absolute', top: -spacing['3x'], right: 0, zIndex: 20, alignItems: 'flex-end' },
  field: { marginTop: spacing['1x'] },
  consent: { flexDirection: 'row', alignItems: 'center', marginTop: spacing['1x'] },
  consentText: { flex: 1, marginLeft: spacing['0.5x'] },
  error: { color: colors.magenta, marginTop: spacing['1x'] },
  button: { marginTop: spacing['1x'] },
});

export default ProfileFormClass;
