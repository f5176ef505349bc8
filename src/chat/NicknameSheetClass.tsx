import { Button, Input, Text } from '@ui-kitten/components';
import React, { createRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionSheet, HideTimer, idleFlags, SheetTitle, SuccessBlock, type FormFlags } from '../components/sheet';
import { SheetManager } from '../components/sheet';
import { t } from '../i18n/i18n';
import { isApiError } from '../services/apiFetch';
import { putMe } from '../services/endpoints';
import { session } from '../services/Session';
import { colors, spacing } from '../theme';

export type NicknameSheetProps = {
  id?: string;
  onSuccess?: () => void;
};

type State = FormFlags & { nickname: string };

/** The failure's own message, or the taken-nickname text when it has none. */
export function nicknameErrorOf(failure: unknown): string {
  const message = isApiError(failure) ? failure.message : failure instanceof Error ? failure.message : '';
  return typeof message === 'string' && message !== '' ? message : t('chat_nickname_409');
}

/** The chat nickname form: PUT "/v1/me" {nickname}, the answer kept as the user record. */
export class NicknameSheetClass extends React.Component<NicknameSheetProps, State> {
  state: State = { ...idleFlags, nickname: '' };

  private readonly sheet = createRef<ActionSheet>();
  private readonly hideTimer = new HideTimer();
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.hideTimer.clear();
  }

  show(): void {
    if (this.props.id) SheetManager.show(this.props.id);
  }

  hide(): void {
    if (this.props.id) SheetManager.hide(this.props.id);
  }

  onSheetOpen = (): void => {
    this.setState({ ...idleFlags, nickname: session.nickname ?? '' });
  };

  onSend = async (): Promise<void> => {
    const nickname = this.state.nickname.trim();
    if (nickname === '') {
      this.setState({ error: t('form_error_required') });
      return;
    }
    this.setState({ loading: true, error: null });
    try {
      const answer = await putMe({ nickname });
      await session.saveUserAnswer(answer);
      if (this.mounted) this.setState({ loading: false, success: true });
    } catch (failure) {
      if (this.mounted) this.setState({ loading: false, error: nicknameErrorOf(failure) });
    }
  };

  onAnimationFinish = (): void => {
    this.hideTimer.start(() => {
      if (!this.mounted) return;
      this.props.onSuccess?.();
      this.hide();
    });
  };

  render(): React.JSX.Element {
    const { loading, success, error, nickname } = this.state;
    return (
      <ActionSheet id={this.props.id} ref={this.sheet} onOpen={this.onSheetOpen} testID="nickname-sheet">
        <View style={styles.content}>
          <SheetTitle>{t('chat_create_nickname')}</SheetTitle>
          {success ? (
            <SuccessBlock text={t('success')} onAnimationFinish={this.onAnimationFinish} />
          ) : (
            <>
              <Input
                label={t('form_field_nickname')}
                placeholder={t('form_field_nickname_placeholder')}
                value={nickname}
                onChangeText={(text) => this.setState({ nickname: text })}
                autoCapitalize="none"
                testID="nickname-input"
                style={styles.input}
              />
              {error !== null ? (
                <Text category="p2" style={styles.error}>
                  {error}
                </Text>
              ) : null}
              <Button disabled={loading} onPress={() => void this.onSend()} testID="nickname-send">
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
  content: { padding: spacing['1x'] },
  input: { marginVertical: spacing['0.5x'] },
  error: { color: colors.error, marginBottom: spacing['0.5x'] },
});

export default NicknameSheetClass;
