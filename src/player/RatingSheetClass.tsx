/*
 * Loads the user's rating of a video when the sheet opens and sends a new one on request. `myRate`
 * holds what the service last gave or accepted and `newRate` the unsent pick, and the send button
 * compares the two. An accepted rating is logged, published on the event bus and answered with a
 * success block, whose animation starts the timer that hides the sheet. A failed request ends as a
 * message above the button. Each opening has to run the load, since its answer is what clears an
 * earlier pick.
 */
import { Button, Divider, Icon, Spinner, Text } from '@ui-kitten/components';
import React, { createRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ActionSheet, HideTimer, SheetManager, SheetScrollView, SheetTitle, SuccessBlock } from '../components/sheet';
import { t } from '../i18n/i18n';
import { cookVideoPeople, cookVideoTags, cookVideoType, log } from '../services/analyticsHelpers';
import { apiFetch } from '../services/apiFetch';
import { errorMessage } from '../services/errors';
import { EventBus } from '../services/EventBus';
import { encodePathSegment } from '../services/urls';
import { colors, spacing } from '../theme';
import type { VideoRecord } from '../services/VideoRecord';

export type SheetInsets = { bottom?: number; [side: string]: unknown };

/** Only a number from 0 to 5 is a stored rating; anything else counts as none. */
export function readOwnRating(answer: unknown): number {
  // Fractions pass unchanged: 4.5 stays 4.5 and fills four stars, because star 5 is above it. A
  // bad answer and no rating both come out as 0.
  return typeof answer === 'number' && Number.isFinite(answer) && answer >= 0 && answer <= 5 ? answer : 0;
}

/** The send button's rule: a pick, not the stored one, and nothing running. */
export function canSendRate(loading: boolean, newRate: number | null, myRate: number): boolean {
  // With 3 stored, 4 may be sent and 3 may not. A stored 4.5 equals no whole star, so any pick can
  // replace it.
  return !loading && newRate !== null && newRate >= 1 && newRate <= 5 && newRate !== myRate;
}

const messageOf = (error: unknown): string => errorMessage(error, t('error_generic'));

export type RatingProps = { myRate: number; onChange?: (n: number) => void };

/** Five stars to press; starts at `myRate` and follows it when it changes. */
export function Rating({ myRate, onChange }: RatingProps): React.JSX.Element {
  const [rating, setRating] = useState(myRate);
  const [given, setGiven] = useState(myRate);
  // A changed prop overrides the local pick during the draw itself. An equal `myRate` does not get
  // here even when another star was pressed, so the sheet also changes this component's key after
  // each load.
  if (given !== myRate) {
    setGiven(myRate);
    setRating(myRate);
  }
  return (
    <View style={styles.stars}>
      {[1, 2, 3, 4, 5].map((k) => {
        const filled = k <= rating;
        return (
          <Pressable
            key={k}
            accessibilityRole="button"
            accessibilityLabel={`${k}`}
            hitSlop={5}
            testID={`rate-star-${k}${filled ? '-filled' : ''}`}
            onPress={() => {
              console.log(`[RATING] Click on ${k}`);
              // The star fills from local state at once. The sheet merely notes the pick and
              // leaves `myRate` as it was.
              setRating(k);
              onChange?.(k);
            }}
          >
            <Icon
              name={filled ? 'star' : 'star-o'}
              pack="fontawesome"
              style={{ height: 48, width: 52, tintColor: filled ? colors.mainBlue : colors.lightGrey }}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

export type RatingSheetProps = {
  id?: string;
  insets?: SheetInsets | null;
  videoId?: string | number;
  title?: string;
  data?: VideoRecord | null;
};

type RatingSheetState = {
  myRate: number;
  newRate: number | null;
  loading: boolean;
  success: boolean;
  error: string | null;
  /** Bumped by each load answer: the stars start again from what was loaded. */
  loads: number;
};

/** The user's own rating of a video: loaded on each opening, sent with PUT. */
export class RatingSheetClass extends React.Component<RatingSheetProps, RatingSheetState> {
  state: RatingSheetState = { myRate: 0, newRate: null, loading: false, success: false, error: null, loads: 0 };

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

  private update(patch: Partial<RatingSheetState> | ((s: RatingSheetState) => Partial<RatingSheetState>)): void {
    // Requests can end after the sheet has been unmounted, and their updates are dropped here. The
    // cast lets partial patches and updater functions share one way in.
    if (this.mounted) this.setState(patch as RatingSheetState);
  }

  private get uri(): string {
    return `/v1/me/rating/${encodePathSegment(this.props.videoId ?? '')}`;
  }

  show(): void {
    if (this.props.id) SheetManager.show(this.props.id);
  }

  hide(): void {
    if (this.props.id) SheetManager.hide(this.props.id);
  }

  onSheetOpen = (): void => {
    // The promise is not awaited; `fetchData` catches a failed request itself and turns it into
    // the error line.
    void this.fetchData();
  };

  onSheetClose = (): void => {
    // Closing after a success or an error clears it, so the next opening starts on the stars
    // without an old message. In other cases the state stays, an unsent pick included, until the
    // next load answers.
    if (this.state.success || this.state.error !== null) this.resetState();
  };

  resetState(): void {
    // Without this, a hide still pending from the success animation could close a sheet that was
    // reopened in the meantime.
    this.hideTimer.clear();
    this.update({ loading: false, success: false, error: null });
  }

  onChangeRate = (n: number): void => {
    if (n > 0) this.update({ newRate: n });
  };

  onMainButtonPress = (): void => {
    void this.formAction();
  };

  onAnimationFinish = (): void => {
    // The wait runs in a timer that `resetState` and unmounting can cancel, so closing by hand
    // first leaves no late call to `hide`.
    this.hideTimer.start(() => this.hide());
  };

  async fetchData(): Promise<void> {
    const videoId = this.props.videoId;
    // The old pick stays in the state during the request, but `loading` keeps the send button off
    // until the answer replaces it.
    this.update({ loading: true, error: null });
    try {
      const answer = await apiFetch<unknown>({ uri: this.uri });
      console.log(`[RATING ${String(videoId)}] Data: ${JSON.stringify(answer)}`);
      // A pick made before stays off the stars: what is drawn is what would be sent.
      this.update((s) => ({ myRate: readOwnRating(answer), newRate: null, loading: false, error: null, loads: s.loads + 1 }));
    } catch (error) {
      // The stars are empty after a failed load and any pick from 1 to 5 can be sent, even one
      // equal to the rating that could not be read.
      this.update((s) => ({ myRate: 0, newRate: null, loading: false, error: messageOf(error), loads: s.loads + 1 }));
    }
  }

  async formAction(): Promise<void> {
    const { newRate } = this.state;
    if (newRate === null || newRate < 1 || newRate > 5) return;
    // The range was checked first, so rounding stays within 1 to 5: a pick of 4.5 would be sent as
    // 5.
    const value = Math.round(newRate);
    // Taken before the request, so the log entry and the event name the video that was rated even
    // if the props change meanwhile.
    const { videoId, title, data } = this.props;
    this.update({ loading: true, error: null });
    try {
      await apiFetch({ method: 'PUT', uri: this.uri, body: { value } });
    } catch (error) {
      // `newRate` is left out of the patch, so the pick remains and the button can send it again.
      // Returning here keeps a refused rating out of the log and off the bus.
      this.update({ loading: false, success: false, error: messageOf(error) });
      return;
    }
    void log('rate', {
      id: videoId === undefined || videoId === null ? '' : String(videoId),
      social: '2',
      video_name: `vídeo:${title ?? ''} valoración:${value}`,
      valor: String(value),
      etiquetas: cookVideoTags(data),
      people: cookVideoPeople(data),
      tipo_contenido: cookVideoType(data),
    });
    // Published whether or not the sheet is still mounted, so listeners hear of an accepted rating
    // after the sheet has gone.
    if (videoId !== undefined && videoId !== null) EventBus.publish('videoRating', { id: videoId });
    // `myRate` becomes the sent value. After sending 4 the pick equals the stored rating, which
    // keeps the button off while the success block is shown.
    this.update({ loading: false, error: null, myRate: value, success: true });
  }

  render(): React.JSX.Element {
    const { id, title, insets } = this.props;
    const { myRate, newRate, loading, success, error, loads } = this.state;
    // The sheet is told not to add its own bottom inset, so it is added here: an inset of 34 gives
    // 34 plus `spacing['1x']`, and a missing one counts as 0.
    const bottom = (typeof insets?.bottom === 'number' ? insets.bottom : 0) + spacing['1x'];
    return (
      <ActionSheet
        id={id}
        ref={this.sheet}
        onOpen={this.onSheetOpen}
        onClose={this.onSheetClose}
        testID="rating-sheet"
        bottomInset={false}
      >
        <SheetScrollView contentContainerStyle={styles.content} style={styles.scroll}>
          <SheetTitle>{t('rate')}</SheetTitle>
          <Text category="h5" style={styles.videoTitle}>
            {title ?? ''}
          </Text>
          {loading ? (
            <View style={styles.spinner}>
              <Spinner size="large" />
            </View>
          ) : null}
          {success ? (
            <SuccessBlock text={t('rate_success')} onAnimationFinish={this.onAnimationFinish} />
          ) : (
            <Rating key={loads} myRate={myRate} onChange={this.onChangeRate} />
          )}
        </SheetScrollView>
        <View style={[styles.bottomArea, { paddingBottom: bottom }]}>
          <Divider />
          {error !== null ? (
            <Text category="p2" style={styles.error}>
              {error}
            </Text>
          ) : null}
          <Button
            style={styles.send}
            disabled={!canSendRate(loading, newRate, myRate)}
            onPress={this.onMainButtonPress}
            testID="rating-send"
          >
            {t('send').toUpperCase()}
          </Button>
        </View>
      </ActionSheet>
    );
  }
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: spacing['1x'], paddingTop: spacing['1x'] },
  videoTitle: { marginTop: spacing['0.25x'] },
  spinner: { alignItems: 'center', paddingVertical: spacing['0.5x'] },
  stars: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginVertical: spacing['1x'] },
  bottomArea: { paddingHorizontal: spacing['1x'] },
  error: { color: colors.magenta, marginTop: spacing['0.5x'] },
  send: { marginTop: spacing['0.5x'] },
});
