/*
 * Lets the user mark an avatar, sends the choice to the server and stores it in `session` once the
 * server has accepted it. A tap only changes the sheet's state; the accept button starts the
 * request, whose outcome shows as a success animation or an error line. The sheet instance stays
 * alive between openings, so its state outlives a close and has to be reset on purpose. An answer
 * may also arrive after a close, so each outcome first checks whether the sheet is still mounted,
 * open and waiting for that request.
 */
import { Button, Divider, Spinner, Text } from '@ui-kitten/components';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionSheet, SheetClass, SheetScrollView, SheetTitle, SuccessBlock, sheetMaxWidth } from '../components/sheet';
import { t } from '../i18n/i18n';
import { apiFetch } from '../services/apiFetch';
import { errorMessage } from '../services/errors';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { colors, spacing } from '../theme';
import { avatarGroups, avatarPath, hasSelection, type AvatarEntry } from './avatarRules';
import { AvatarSelectorCell } from './AvatarSelectorCell';

export type AvatarSelectorSheetProps = { id?: string; insets?: { bottom?: number } };

type SheetState = {
  loading: boolean;
  selected: string | number | null;
  data: unknown;
  success: boolean;
  error: string | null;
};

/**
 * Reads session and settings at the moment of the call, so a reset picks up an avatar that was
 * just stored.
 */
function initialState(): SheetState {
  return { loading: false, selected: session.avatar ?? null, data: settings.avatars, success: false, error: null };
}

/** The sheet in which a signed-in user picks the account's avatar. */
export class AvatarSelectorSheetClass extends SheetClass<AvatarSelectorSheetProps, SheetState> {
  state: SheetState = initialState();

  private readonly maxWidth = sheetMaxWidth();
  /**
   * Number of the latest request; an answer carrying an older number no longer touches the state.
   */
  private request = 0;

  resetState = (): void => {
    if (this.mounted) this.setState(initialState());
  };

  validateForm = (): boolean => hasSelection(this.state.selected);

  /**
   * The server comes first and the session second, so a refused avatar never reaches the session.
   * Each step has its own error handler, and both lead to `failed`, which ends the spinner.
   */
  formAction = (): void => {
    if (!this.validateForm()) return;
    // Kept apart from the state because the cells stay pressable while the request runs: marking
    // another avatar meanwhile must not change what gets stored.
    const sent = this.state.selected as string | number;
    const request = ++this.request;
    this.setState({ loading: true, error: null });
    // A function rather than a value, because it has to be judged when the answer arrives.
    const current = () => this.mounted && request === this.request;
    apiFetch({ method: 'PUT', uri: avatarPath(sent) })
      .then(
        () =>
          session.put({ avatar: sent }).then(
            () => {
              // The session already holds the choice at this point; only the screen update is
              // skipped.
              if (!current()) return;
              // Closed meanwhile: the choice is stored, the next opening starts clean.
              if (!this.open) this.resetState();
              else this.setState({ loading: false, success: true });
            },
            (error: unknown) => this.failed(request, errorMessage(error)),
          ),
        (error: unknown) => this.failed(request, errorMessage(error)),
      );
  };

  /**
   * Shows the error if the sheet is open. If it was closed meanwhile, the state is reset instead,
   * so the next opening starts with neither a spinner nor an old error.
   */
  private failed(request: number, message: string): void {
    if (!this.mounted || request !== this.request) return;
    if (!this.open) this.resetState();
    else this.setState({ loading: false, success: false, error: message });
  }

  onMainButtonPress = (): void => this.formAction();

  /**
   * Changes the mark alone; an error line from an earlier try stays until the next accept or
   * close.
   */
  onClickAvatar = (id: string | number): void => this.setState({ selected: id });

  /**
   * The hide goes through the timer, and the close that follows clears `success` in
   * `onSheetClose`.
   */
  onAnimationFinish = (): void => this.hideTimer.start(() => this.hide());

  /**
   * Only a finished try is reset. A mark made without accepting survives for the next opening, and
   * a request still running keeps its spinner until the answer updates or resets the state.
   */
  onSheetClose = (): void => {
    this.closed();
    if (this.state.success || this.state.error) this.resetState();
  };

  /**
   * An arrow field, so it can be passed straight to `map`; it hands each cell the same
   * `onClickAvatar`, which lets the memoized cells skip needless redraws.
   */
  renderAvatar = (avatar: AvatarEntry): React.JSX.Element => (
    <AvatarSelectorCell
      key={String(avatar.id)}
      data={avatar}
      selectedId={this.state.selected}
      maxWidth={this.maxWidth}
      onClick={this.onClickAvatar}
    />
  );

  render(): React.JSX.Element {
    const { id, insets } = this.props;
    const { loading, success, error, data, selected } = this.state;
    const groups = avatarGroups(data);
    // Blocks a second request while one is running, and an accept with nothing selected.
    const disabled = loading || !hasSelection(selected);
    return (
      <ActionSheet id={id} testID="avatar-sheet" onOpen={this.onSheetOpen} onClose={this.onSheetClose} bottomInset={false}>
        <SheetScrollView contentContainerStyle={styles.content} style={styles.scroll}>
          <SheetTitle>{t('tab_profile_tab_accounts_avatars_description')}</SheetTitle>
          {loading ? (
            <View style={styles.spinner} testID="avatar-sheet-loading">
              <Spinner size="large" />
            </View>
          ) : null}
          {success ? (
            <SuccessBlock text={t('saveChanges_success')} onAnimationFinish={this.onAnimationFinish} />
          ) : (
            <>
              <Text category="h5" style={styles.heading}>
                {t('tab_profile_tab_accounts_avatars')}
              </Text>
              <View style={styles.grid} testID="avatar-grid-free">
                {groups.free.map(this.renderAvatar)}
              </View>
              <Text category="h5" style={styles.heading}>
                {t('tab_profile_tab_accounts_avatars_premium')}
              </Text>
              <View style={styles.grid} testID="avatar-grid-premium">
                {groups.premium.map(this.renderAvatar)}
              </View>
              <View style={styles.end} />
            </>
          )}
        </SheetScrollView>
        <View style={[styles.pinned, { paddingBottom: (insets?.bottom ?? 0) + spacing['0.5x'] }]}>
          <Divider />
          {error ? (
            <Text style={styles.error} testID="avatar-sheet-error">
              {error}
            </Text>
          ) : null}
          <Button style={styles.button} disabled={disabled} onPress={this.onMainButtonPress} testID="avatar-sheet-accept">
            {t('accept').toUpperCase()}
          </Button>
        </View>
      </ActionSheet>
    );
  }
}

/**
 * The scroll area may shrink but not grow, which leaves room for the pinned button below a long
 * list.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: spacing['1x'], paddingTop: spacing['1x'] },
  spinner: { alignItems: 'center', marginVertical: spacing['0.5x'] },
  heading: { marginTop: spacing['1x'] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: spacing['1x'] },
  end: { height: 60 },
  pinned: { backgroundColor: colors.background, paddingHorizontal: spacing['1x'] },
  error: { color: colors.magenta, marginTop: spacing['0.5x'], textAlign: 'center' },
  button: { marginTop: spacing['0.5x'] },
});

export default AvatarSelectorSheetClass;
