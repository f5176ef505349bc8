/*
 * Runs the steps that must pass before a video can play, and renders a message, a spinner, a play
 * button with a progress bar, or the player itself. Mounting, a new record or a retry enters
 * `checkPremiumOrPPV`; a free video goes straight to `checkStateFlags`, a premium or pay-per-view
 * one first passes the lease and `checkAccess`. From there the bar animation ends in `startVideo`,
 * which sets `isReady`, while a video that has not started yet gets there through the countdown
 * timer instead. Asynchronous answers carry the `run` number they were started under and count
 * only while `live(run)` holds. Several steps sit in `setState` callbacks because the next method
 * reads `this.state` and needs the committed values.
 */
import { Button, Icon, Spinner, Text } from '@ui-kitten/components';
import React from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { FastImage } from '../components/fastImage';
import type { CastRemoteMediaClient, CastSession, CastSessionManager } from '../platform/cast';
import { playerAvailable } from '../platform/playerKit';
import { isApiError, type ApiError } from '../services/apiFetch';
import { checkPlaying, getPremiumUrl, putPlaying } from '../services/endpoints';
import { t } from '../i18n/i18n';
import { readInterval } from '../services/records';
import { session } from '../services/Session';
import { colors, spacing } from '../theme';
import { JWPlayerComponent } from './JWPlayerComponent';
import { LiveCountdown } from './PlayerContentsSections';
import {
  countdownTitleOf,
  coverMessageOf,
  isRefusal,
  isTakenOver,
  leaseRandom,
  parseCountdown,
  ZERO_COUNTDOWN,
  type CoverMessage,
  type MessageKey,
} from './playerCoverRules';
import {
  hasVideoStarted,
  isDisabledVideo,
  isLiveNow,
  isPayPerViewVideo,
  isPremiumVideo,
  isPrivateVideo,
  type VideoRecord,
} from '../services/VideoRecord';

// Stands in the player's place: decides when the player may be mounted (lease, access check,
// premiere countdown, autoplay bar) and follows the page's focus.

export const AUTOPLAY_DELAY = 1000;
/**
 * In milliseconds, and added to the delay: 1000 of waiting plus 1000 of filling puts `startVideo`
 * about two seconds after the bar is set going.
 */
export const AUTOPLAY_DURATION = 1000;
export const STILL_LIVE_INTERVAL = 60_000;
export const COUNTDOWN_INTERVAL = 1000;
/**
 * Width divided by height of the box: at a width of 320 the cover is 180 high, whichever content
 * it shows.
 */
const ASPECT = 1.7777777777777777;

export type PlayerCoverProps = {
  data?: VideoRecord | null;
  isFocused: boolean;
  onPremiumClick?: () => void;
  onPPVClick?: () => void;
  onPrivateClick?: () => void;
  /**
   * Called for a signed-out pay-per-view video and for every refused access check, including that
   * of a premium video which ends up with the premium offer.
   */
  onPPVError?: () => void;
  /**
   * Called whenever the access check succeeds, so for premium videos as well as pay-per-view ones.
   */
  onPPVSuccess?: () => void;
  /**
   * Called after the state is committed: with true from `startVideo`, with false when the page
   * regains focus and the player is taken down.
   */
  onPlayerMountedChanged?: (mounted: boolean) => void;
  onBack?: () => void;
  /** The "close" button of the disabled and refused-slot messages. */
  onClose?: () => void;
  castClient: CastRemoteMediaClient | null;
  castSession: CastSession | null;
  castSessionManager: CastSessionManager | null;
};

/**
 * Fields are `unknown` because they come from the server; the url and the interval are both
 * checked before a poll is set up on them.
 */
type SlotResponse = { checkPlayingUrl?: unknown; checkPlayingInterval?: unknown; [field: string]: unknown };

/**
 * The part of the state derived from the record and the session. `fieldsOf` computes it as a
 * whole, so a new record replaces all five values at once.
 */
type RecordFields = {
  premiumError: boolean;
  privateError: boolean;
  disabledError: boolean;
  /** The live rules now; apart from the record's own `isLive`, which is the player's flag. */
  isLiveNow: boolean;
  liveHasStarted: boolean;
};

type State = RecordFields & {
  isLoading: boolean;
  ppvError: boolean;
  screenLeaved: boolean;
  /**
   * False means no failure, a string is the failure's text, and true is a failure without usable
   * text. Test it with `!== false`, as `checkStateFlags` does.
   */
  generalError: boolean | string;
  /**
   * Asks for the player to be mounted. A message still wins over it in `render`.
   */
  isReady: boolean;
  /**
   * Shows the play button without the autoplay bar, so playback waits for a tap.
   */
  isComingBack: boolean;
  countdownTitle: string | null;
  countdownChrono: string;
  slotError: boolean;
  slotErrorMessage: string | null;
  /**
   * Kept in state because each poll reads its url from here; null until a lease has been answered.
   */
  slotResponse: SlotResponse | null;
};

/**
 * Accepts a missing record, since the constructor calls it before data may have arrived. The
 * session is read at the moment of the call.
 */
function fieldsOf(data: VideoRecord | null | undefined): RecordFields {
  return {
    premiumError: isPremiumVideo(data) && session.plan !== 'premium',
    privateError: isPrivateVideo(data) && !session.isLogged,
    disabledError: isDisabledVideo(data),
    isLiveNow: isLiveNow(data),
    liveHasStarted: hasVideoStarted(data),
  };
}

/**
 * For log lines only: `JSON.stringify` throws on circular values, and logging a failure must not
 * raise a second one inside the catch handler.
 */
const json = (value: unknown): string => {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};

/**
 * Gives every failure the same shape. A thrown value that is not an API error gets a null code, so
 * it can never match the 409 branches.
 */
const asError = (failure: unknown): Partial<ApiError> => (isApiError(failure) ? failure : { code: null, message: String(failure) });

export class PlayerCover extends React.Component<PlayerCoverProps, State> {
  /**
   * Held on the instance rather than in state, so the bar can move without rendering the component
   * on each frame.
   */
  readonly barAnim = new Animated.Value(0);
  readonly refJWPlayer = React.createRef<JWPlayerComponent>();
  /**
   * At most one of this and `countdownTimer` is started by a call to `startTimers`; null means not
   * running.
   */
  stillLiveTimer: ReturnType<typeof setInterval> | null = null;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  intervalCheckSlot: ReturnType<typeof setInterval> | null = null;

  private unmounted = false;
  private animation: Animated.CompositeAnimation | null = null;
  /** Bumped by every gate run and record change: answers of an older run are dropped. */
  private run = 0;
  /** The run whose lease poll is still waiting for its answer, null when none is. */
  private pollWaiting: number | null = null;

  constructor(props: PlayerCoverProps) {
    super(props);
    this.state = {
      ...fieldsOf(props.data),
      isLoading: false,
      ppvError: false,
      screenLeaved: !props.isFocused,
      generalError: false,
      isReady: false,
      isComingBack: false,
      countdownTitle: null,
      countdownChrono: ZERO_COUNTDOWN,
      slotError: false,
      slotErrorMessage: null,
      slotResponse: null,
    };
  }

  /**
   * Without a record nothing starts here; `componentDidUpdate` does the same work once one
   * arrives.
   */
  componentDidMount(): void {
    if (this.props.data) {
      this.checkPremiumOrPPV();
      this.startTimers();
    }
  }

  componentDidUpdate(prevProps: PlayerCoverProps): void {
    // A new object with the same id and stream is treated as a refresh and leaves the running gate
    // and timers alone.
    if (prevProps.data !== this.props.data && this.props.data && !sameRecord(prevProps.data, this.props.data)) {
      // Needed here because the path for free videos does not bump `run` itself: without this, a
      // late lease answer for the previous record would still count.
      this.run += 1;
      this.clearStillAliveInterval();
      this.clearCountdownInterval();
      // The gate and the timers read these fields from `this.state`, so they wait for the commit.
      this.setState(fieldsOf(this.props.data), () => {
        if (this.unmounted) return;
        this.checkPremiumOrPPV();
        this.startTimers();
      });
    }
    if (prevProps.isFocused !== this.props.isFocused) this.onFocusChanged(this.props.isFocused);
  }

  componentWillUnmount(): void {
    // Set before the animation is stopped, because stopping it calls the completion callback.
    this.unmounted = true;
    this.run += 1;
    this.animation?.stop();
    this.clearStillAliveInterval();
    this.clearCountdownInterval();
    this.clearSlotInterval();
  }

  /**
   * Checked after every wait, before touching state or calling the parent.
   */
  private live(run: number): boolean {
    return !this.unmounted && run === this.run;
  }

  private onFocusChanged(focused: boolean): void {
    // Before the player is up there is nothing to stop, and `startVideo` looks at the focus itself
    // when the bar completes.
    if (!this.state.isReady) return;
    if (!focused) {
      // Only stops playback; the player stays mounted until focus returns.
      this.refJWPlayer.current?.stop();
      this.setState({ screenLeaved: true });
      return;
    }
    // Dropping `isReady` unmounts the player and `isComingBack` leaves just the play button, so
    // returning to the page does not resume on its own.
    this.setState({ screenLeaved: false, isReady: false, isComingBack: true }, () => {
      if (!this.unmounted) this.props.onPlayerMountedChanged?.(false);
    });
  }

  /**
   * Reads the committed state, so call it after `fieldsOf` has been applied. A record with a
   * truthy `live` gets neither timer; otherwise a started one is watched every minute and one yet
   * to start is counted down every second.
   */
  private startTimers(): void {
    const { data } = this.props;
    const { isLiveNow: liveNow, liveHasStarted } = this.state;
    const realLive = Boolean(data?.live);
    if (!liveNow || realLive) return;
    if (liveHasStarted) {
      this.clearStillAliveInterval();
      this.stillLiveTimer = setInterval(this.checkIfIsStillLive, STILL_LIVE_INTERVAL);
    } else {
      this.clearCountdownInterval();
      this.countdownTimer = setInterval(this.checkCountdown, COUNTDOWN_INTERVAL);
    }
  }

  /** The gate run: free videos go to the autoplay check; premium and pay-per-view ones lease a slot first. */
  checkPremiumOrPPV = (): void => {
    // The poll of an earlier lease ends here, whatever this run's lease brings.
    this.clearSlotInterval();
    const { data } = this.props;
    const premium = isPremiumVideo(data);
    const ppv = isPayPerViewVideo(data);
    console.log(`[Player] ${data?.id ?? ''} - Premium ${premium} - PPV ${ppv}`);
    if (!premium && !ppv) {
      if (data) this.checkStateFlags();
      return;
    }
    if (!session.isLogged) {
      // A keyless lease can only fail; the offer is what a signed-out user needs.
      if (ppv) {
        this.setState({ ppvError: true });
        this.props.onPPVError?.();
      }
      return;
    }
    // Bumping and capturing in one step makes answers of any earlier run stale, for example after
    // a second press on retry.
    const run = (this.run += 1);
    this.setState({ isLoading: true });
    putPlaying<SlotResponse>(leaseRandom())
      .then((answer) => {
        if (!this.live(run)) return;
        this.clearSlotInterval();
        // A null or non-object answer becomes an empty lease: no poll is started, but the access
        // check still goes ahead.
        const slotResponse = typeof answer === 'object' && answer !== null ? answer : {};
        // `checkSlot` takes the url from state, so the interval is created only after the commit.
        this.setState({ slotResponse }, () => {
          if (!this.live(run)) return;
          const url = slotResponse.checkPlayingUrl;
          const interval = readInterval(slotResponse.checkPlayingInterval);
          if (typeof url === 'string' && url !== '' && interval !== null) {
            // The run is bound now; with the default argument, a leftover poll would adopt
            // whichever run is current.
            this.intervalCheckSlot = setInterval(() => this.checkSlot(run), interval);
          }
          this.checkAccess(run);
        });
      })
      .catch((failure: unknown) => {
        if (!this.live(run)) return;
        const error = asError(failure);
        console.log(`[PLAYER] Check Slot error: ${json(error)}`);
        // Tested before the 409 branch, so an error of this kind never shows the refused-slot
        // message.
        if (isTakenOver(error)) return;
        if (error.code === 409) {
          this.setState({ slotError: true, slotErrorMessage: t('video_slot_refused'), isLoading: false });
          return;
        }
        const message = typeof error.message === 'string' && error.message !== '' ? error.message : true;
        this.setState({ isLoading: false, generalError: message });
      });
  };

  /**
   * Second step of the gate, after the lease. Only the success or failure of the call matters; the
   * answer itself is not used.
   */
  private checkAccess(run: number): void {
    const { data } = this.props;
    getPremiumUrl(data?.id ?? '')
      .then(() => {
        if (!this.live(run)) return;
        this.props.onPPVSuccess?.();
        // `checkStateFlags` gives up while `isLoading` is true, so it has to run after this
        // commit.
        this.setState({ isLoading: false }, () => {
          if (this.live(run)) this.checkStateFlags();
        });
      })
      .catch((failure: unknown) => {
        if (!this.live(run)) return;
        const error = asError(failure);
        console.log(`[PLAYER] Premium url error: ${json(error)}`);
        if (isTakenOver(error)) return;
        if (isRefusal(error)) {
          this.props.onPPVError?.();
          // Without packets there is nothing to buy: a premium video offers premium instead.
          if (isPremiumVideo(data) && !isPayPerViewVideo(data)) this.setState({ isLoading: false, premiumError: true });
          else this.setState({ isLoading: false, ppvError: true });
          return;
        }
        // A network failure or a server fault says nothing about access: offer the retry.
        const message = typeof error.message === 'string' && error.message !== '' ? error.message : true;
        this.setState({ isLoading: false, generalError: message });
      });
  }

  /** One poll of the lease. */
  checkSlot = (run: number = this.run): void => {
    const url = this.state.slotResponse?.checkPlayingUrl;
    // Also covers a call before any lease was answered, when `slotResponse` is still null.
    if (typeof url !== 'string' || url === '') return;
    // A slow answer must not pile polls up behind it.
    if (this.pollWaiting === run) return;
    // Stores the run rather than a plain flag, so a hanging poll of an old run cannot block the
    // polls of a new one.
    this.pollWaiting = run;
    checkPlaying(url)
      .finally(() => {
        // Clears only its own mark; a newer run may have set the field in the meantime.
        if (this.pollWaiting === run) this.pollWaiting = null;
      })
      .then(() => {
        if (!this.live(run)) return;
        // A later successful poll withdraws the refusal. The test avoids a needless render on each
        // ordinary poll.
        if (this.state.slotError || this.state.slotErrorMessage) this.setState({ slotError: false, slotErrorMessage: null });
      })
      .catch((failure: unknown) => {
        if (!this.live(run)) return;
        const error = asError(failure);
        console.log(`[PLAYER] Check Slot error: ${json(error)}`);
        // Other failures are only logged, so a dropped connection during a poll does not interrupt
        // playback.
        if (error.code === 409) this.setState({ slotError: true, slotErrorMessage: t('video_slot_refused') });
      });
  };

  /** May the autoplay start? */
  checkStateFlags = (): void => {
    const s = this.state;
    if (
      s.ppvError ||
      s.premiumError ||
      s.slotError ||
      s.privateError ||
      s.disabledError ||
      s.generalError !== false ||
      s.screenLeaved ||
      s.isLoading ||
      s.isReady
    ) {
      return;
    }
    // A live video yet to start shows no bar; `checkCountdown` calls `startVideo` when its time
    // comes.
    if (s.isLiveNow && !s.liveHasStarted) return;
    this.autoplayAnimation();
  };

  autoplayAnimation = (): void => {
    this.animation?.stop();
    // The value stays at 1 after a completed run, so without the reset a second bar would begin
    // full.
    this.barAnim.setValue(0);
    // `useNativeDriver` has to be false because the value drives `width`, a layout property the
    // native driver does not support.
    const animation = Animated.timing(this.barAnim, {
      toValue: 1,
      delay: AUTOPLAY_DELAY,
      duration: AUTOPLAY_DURATION,
      useNativeDriver: false,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      // A stopped animation reports `finished` as false, and the identity check rejects one that
      // has been replaced.
      if (finished && !this.unmounted && this.animation === animation) this.startVideo();
    });
  };

  startVideo = (): void => {
    if (this.unmounted) return;
    // Ends the bar when the play button is tapped halfway, so its completion cannot start the
    // video a second time.
    this.animation?.stop();
    this.animation = null;
    if (!this.props.isFocused) {
      // Nobody is looking: offer the play button for when the page comes back.
      this.setState({ isComingBack: true });
      return;
    }
    // A build without the player's license cannot play: the failure message, not an empty box.
    if (!playerAvailable()) {
      this.setState({ generalError: true });
      return;
    }
    // The parent is told in the callback, once the new state has been rendered.
    this.setState({ isReady: true, isComingBack: false }, () => {
      if (!this.unmounted) this.props.onPlayerMountedChanged?.(true);
    });
  };

  /**
   * Only retry is handled here; the other keys are passed to the parent, which may leave any
   * handler out.
   */
  onButtonClick = (key: MessageKey): void => {
    switch (key) {
      case 'retry':
        // The error must be gone first, since `checkStateFlags` refuses to start while it is set.
        // The whole gate is then run again, with a fresh lease where one is needed.
        this.setState({ generalError: false }, () => {
          if (!this.unmounted) this.checkPremiumOrPPV();
        });
        break;
      case 'ppv':
        this.props.onPPVClick?.();
        break;
      case 'premium':
        this.props.onPremiumClick?.();
        break;
      case 'private':
        this.props.onPrivateClick?.();
        break;
      case 'close':
        this.props.onClose?.();
        break;
    }
  };

  /**
   * Runs once a second until the start time has passed, then stops the timers and goes straight to
   * `startVideo`, without the autoplay bar.
   */
  checkCountdown = (): void => {
    const { data } = this.props;
    if (hasVideoStarted(data)) {
      this.clearStillAliveInterval();
      this.clearCountdownInterval();
      this.setState({ liveHasStarted: true }, () => this.startVideo());
      return;
    }
    this.setState({ countdownTitle: countdownTitleOf(data), countdownChrono: parseCountdown(data) });
  };

  /**
   * Evaluates the same record again each minute. When it is no longer live, the watch ends and
   * `startVideo` is called; while nothing has changed, no state is set.
   */
  checkIfIsStillLive = (): void => {
    const liveNow = isLiveNow(this.props.data);
    if (!liveNow) this.clearStillAliveInterval();
    if (liveNow === this.state.isLiveNow) return;
    if (liveNow) {
      this.setState({ isLiveNow: true, isReady: false });
      return;
    }
    this.setState({ isLiveNow: false }, () => this.startVideo());
  };

  /**
   * Like the other two clear methods, it can be called when no timer is running; resetting to null
   * keeps a repeated call harmless.
   */
  clearStillAliveInterval = (): void => {
    if (this.stillLiveTimer !== null) clearInterval(this.stillLiveTimer);
    this.stillLiveTimer = null;
  };

  clearCountdownInterval = (): void => {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  };

  private clearSlotInterval(): void {
    if (this.intervalCheckSlot !== null) clearInterval(this.intervalCheckSlot);
    this.intervalCheckSlot = null;
  }

  private message(): CoverMessage | null {
    return coverMessageOf(this.state);
  }

  private renderBackground(): React.JSX.Element {
    // Without an image the mask lies directly on the black box.
    const landscape = this.props.data?.images?.landscape;
    return (
      <>
        {typeof landscape === 'string' && landscape !== '' ? (
          <FastImage source={{ uri: encodeURI(landscape) }} resizeMode="cover" blurRadius={5} style={StyleSheet.absoluteFill} />
        ) : null}
        <View style={styles.mask} />
      </>
    );
  }

  /**
   * The countdown is the one kind without a button; it takes its title and time from state, while
   * the others bring their texts in the message.
   */
  private renderMessage(message: CoverMessage): React.JSX.Element {
    if (message.kind === 'countdown') {
      return (
        <View style={styles.centre} testID="player-countdown">
          <Text category="h4" style={styles.title}>
            {(this.state.countdownTitle ?? '').toUpperCase()}
          </Text>
          <LiveCountdown value={this.state.countdownChrono} />
        </View>
      );
    }
    return (
      <View style={styles.centre} testID="player-message">
        {message.title !== '' ? (
          <Text category="h4" style={styles.title}>
            {message.upper ? message.title.toUpperCase() : message.title}
          </Text>
        ) : null}
        {message.detail !== null ? (
          <Text category="s2" style={styles.detail}>
            {message.detail}
          </Text>
        ) : null}
        <Button style={styles.button} onPress={() => this.onButtonClick(message.button)} testID={`player-button-${message.button}`}>
          {message.label.toUpperCase()}
        </Button>
      </View>
    );
  }

  private renderAutoplay(): React.JSX.Element {
    // Maps the animated value to a percentage of the track: 0.25 becomes 25%.
    const width = this.barAnim.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
    return (
      <>
        <View style={styles.centreFill}>
          <Pressable onPress={this.startVideo} accessibilityRole="button" accessibilityLabel="play" testID="player-play">
            <Icon name="play-outline" pack="ionicons" style={styles.play} />
          </Pressable>
        </View>
        {this.state.isComingBack ? null : (
          <>
            <Text category="s2" style={styles.autoplay} testID="player-autoplay">
              AUTOPLAY
            </Text>
            <View style={styles.track}>
              <Animated.View style={[styles.bar, { width }]} />
            </View>
          </>
        )}
      </>
    );
  }

  /**
   * The order of the branches is the priority: a message hides even a ready player without
   * resetting `isReady`, so the player mounts again once the message clears. The spinner comes
   * next, and the play button is what remains.
   */
  render(): React.JSX.Element {
    const message = this.message();
    const { data, onBack, castClient, castSession, castSessionManager } = this.props;
    let inner: React.JSX.Element;
    if (message === null && this.state.isReady) {
      inner = (
        <JWPlayerComponent
          ref={this.refJWPlayer}
          data={data}
          onBack={onBack}
          castClient={castClient}
          castSession={castSession}
          castSessionManager={castSessionManager}
        />
      );
    } else if (message !== null) {
      inner = (
        <>
          {this.renderBackground()}
          {this.renderMessage(message)}
        </>
      );
    } else if (this.state.isLoading || !data) {
      // Also shown while there is no record yet, even though nothing is loading here.
      inner = (
        <>
          {this.renderBackground()}
          <View style={styles.centreFill} testID="player-loading">
            <Spinner size="large" />
          </View>
        </>
      );
    } else {
      inner = (
        <>
          {this.renderBackground()}
          {this.renderAutoplay()}
        </>
      );
    }
    return (
      <View style={styles.box} testID="player-cover">
        {inner}
      </View>
    );
  }
}

/**
 * A missing record on either side, or an undefined id, counts as different, so the first record to
 * arrive starts the gate. A changed stream under the same id does too.
 */
function sameRecord(a: VideoRecord | null | undefined, b: VideoRecord | null | undefined): boolean {
  return Boolean(a && b && a.id !== undefined && a.id === b.id && a.stream === b.stream);
}

/**
 * Shared by the title and the autoplay label, which are drawn over the background image.
 */
const shadow = { textShadowColor: 'rgba(0, 0, 0, 0.6)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 6 };

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: ASPECT, backgroundColor: colors.black, overflow: 'hidden' },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: colors.black, opacity: 0.6 },
  centreFill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: spacing['3x'] },
  title: { color: colors.white, fontFamily: 'Lufga-Medium', fontWeight: '600', textAlign: 'center', lineHeight: 22, ...shadow },
  detail: { color: colors.error, textAlign: 'center', marginTop: 10 },
  button: { marginTop: spacing['2x'], marginHorizontal: spacing['1x'] },
  play: { width: 48, height: 48, tintColor: colors.white },
  autoplay: {
    position: 'absolute',
    left: spacing['0.75x'],
    bottom: spacing['0.75x'],
    color: colors.white,
    fontFamily: 'Lufga-Medium',
    fontWeight: '600',
    ...shadow,
  },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 5, backgroundColor: colors.dividerDark },
  bar: { height: 5, backgroundColor: colors.mainBlue },
});

export default PlayerCover;
