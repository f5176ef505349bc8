import Ionicons from '@expo/vector-icons/Ionicons';
import { Input, Spinner, Text, type InputProps } from '@ui-kitten/components';
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { InputLabel, labelledInputText } from '../components/InputLabel';
import { idleFlags, SuccessAnimation, useMountedTimer, type FormFlags } from '../components/sheet';
import { t } from '../i18n/i18n';
import type { StringKey } from '../i18n/strings';
import { showToast } from '../platform/toast';
import { errorMessage } from '../services/errors';
import { colors, spacing } from '../theme';

/** A failure's own text; never an empty line, the user must see that the change failed. */
export function failureLine(failure: unknown): string {
  const text = errorMessage(failure, '');
  return text === '' ? t('error_generic') : text;
}

export type Submission = {
  /** The check's text key, or null when the fields may be sent. */
  problem: StringKey | null;
  /** Called just before the fields are sent. */
  scrollUp?: () => void;
  send: () => Promise<unknown>;
  /** The toast of a saved change. */
  savedText: string;
  failureText?: (failure: unknown) => string;
};

/**
 * The state an account form keeps: its fields, and the send flags beside them. One send at a time;
 * nothing is set once the form has gone, and a pending restart goes with it.
 */
export function useAccountForm<F>(start: () => F) {
  const [fields, setFields] = useState<F>(start);
  const [flags, setFlags] = useState<FormFlags>(idleFlags);
  const { isMounted, timer } = useMountedTimer();
  const sending = useRef(false);

  const patch = useCallback((change: Partial<F>) => {
    if (isMounted()) setFields((current) => ({ ...current, ...change }));
  }, [isMounted]);

  const patchFlags = useCallback((change: Partial<FormFlags>) => {
    if (isMounted()) setFlags((current) => ({ ...current, ...change }));
  }, [isMounted]);

  const submit = useCallback(
    async ({ problem, scrollUp, send, savedText, failureText = failureLine }: Submission) => {
      if (sending.current) return;
      if (problem) {
        patchFlags({ error: t(problem) });
        return;
      }
      scrollUp?.();
      sending.current = true;
      patchFlags({ loading: true, error: null });
      try {
        await send();
      } catch (failure) {
        sending.current = false;
        patchFlags({ loading: false, success: false, error: failureText(failure) });
        return;
      }
      sending.current = false;
      showToast(savedText);
      patchFlags({ loading: false, success: true });
    },
    [patchFlags],
  );

  /** After `ms`, the form starts over: fields from `start` again, flags idle. */
  const restartAfter = useCallback(
    (ms: number) => {
      timer.start(() => {
        if (!isMounted()) return;
        setFields(start());
        setFlags(idleFlags);
      }, ms);
    },
    [isMounted, start, timer],
  );

  return { fields, setFields, patch, flags, submit, restartAfter };
}

/** The corner over a form: the spinner while sending, the success animation once saved. */
export function FormCorner({ flags, onAnimationFinish }: { flags: FormFlags; onAnimationFinish: () => void }): React.JSX.Element {
  return (
    <View style={styles.corner}>
      {flags.loading && <Spinner size="large" />}
      {flags.success && <SuccessAnimation onAnimationFinish={onAnimationFinish} />}
    </View>
  );
}

export type FormFieldProps = Omit<InputProps, 'disabled'> & {
  title: string;
  required?: boolean;
  disabled?: boolean;
  inputRef?: React.Ref<Input>;
};

/** A labelled field that leaves the text as typed: no correction, capitals or filling in. */
export function FormField({ title, required, disabled, inputRef, textStyle, ...input }: FormFieldProps): React.JSX.Element {
  return (
    <View style={styles.field}>
      <InputLabel title={title} required={required} disabled={disabled} />
      <Input
        ref={inputRef}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        {...input}
        textStyle={[labelledInputText, textStyle]}
        disabled={disabled}
      />
    </View>
  );
}

export type PasswordFieldProps = Omit<FormFieldProps, 'secureTextEntry' | 'accessoryRight' | 'testID'> & {
  /** The field's id; its eye is `<testID>-eye`. */
  testID: string;
  visible: boolean;
  onToggleVisible: () => void;
};

/** A required password field with the eye that shows or hides it. */
export function PasswordField({ testID, visible, onToggleVisible, ...field }: PasswordFieldProps): React.JSX.Element {
  const icon = visible ? 'eye-off-outline' : 'eye-outline';
  function PasswordIcon(): React.JSX.Element {
    return (
      <Pressable onPress={onToggleVisible} accessibilityRole="button" accessibilityLabel={icon} testID={`${testID}-eye`}>
        <Ionicons name={icon} size={20} color={colors.lightGrey} />
      </Pressable>
    );
  }
  return (
    <FormField
      required
      testID={testID}
      placeholder={t('form_field_password_placeholder')}
      returnKeyType="done"
      textStyle={styles.inputText}
      {...field}
      secureTextEntry={!visible}
      accessoryRight={PasswordIcon}
    />
  );
}

/** The form's error line, when there is one. */
export function FormError({ error, testID }: { error: string | null; testID: string }): React.JSX.Element | null {
  if (error === null) return null;
  return (
    <Text category="p2" style={styles.error} testID={testID}>
      {error}
    </Text>
  );
}

export const formStyles = StyleSheet.create({
  root: { paddingTop: spacing['1x'] },
  button: { marginTop: spacing['1x'] },
});

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: -spacing['3x'], right: 0, zIndex: 20, alignItems: 'flex-end' },
  field: { marginTop: spacing['1x'] },
  // The browser gives a text field a width of its own, which pushed the icon out of the box.
  inputText: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  error: { color: colors.magenta, marginTop: spacing['1x'] },
});
