/*
 * Turns the `data` prop and the current session into a local player configuration and a cast
 * request, keeps both in state, and draws whichever side applies. Changes go through `queueState`,
 * and `showsPlayer` decides from props and state together whether the local view is mounted.
 * Events flow back through arrow-function handlers: time reports pass a throttle into
 * `handleTime`, which updates the position and the milestones, and plays, pauses and errors open
 * or close the watched-time mark. Position, milestones and the stopped flag live on the instance
 * rather than in state, so changing them does not redraw.
 */
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { MemoizedScalableImage } from '../components/MemoizedScalableImage';
import {
  getCastContext,
  type CastLoadRequest,
  type CastRemoteMediaClient,
  type CastSession,
  type CastSessionManager,
} from '../platform/cast';
import { addOrientationListener } from '../platform/orientation';
import { PlayerView, errorText, type PlayerConfig, type PlayerViewHandle } from '../platform/playerKit';
import { log } from '../services/analyticsHelpers';
import { PLACEHOLDER_IMAGE, PLAYER_TIME_THROTTLE } from '../services/constants';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { setStartMark, setStopMark } from '../services/TimeTracker';
import { GoogleCast } from './GoogleCast';
import { milestoneLabel, progressStep, videoViewParams, type MilestoneKind, type Milestones } from './playerAnalytics';
import { buildCastSource, buildPlayerConfig, maskEmail, youboraOptions as buildYoubora, type SourceContext } from './playerSources';
import { throttle } from './throttle';
import type { VideoRecord } from '../services/VideoRecord';

// Plays one video: in the player kit's view, or, while a cast session exists, through
// the cast controller. Logs the "video_view" milestones and marks watched time.

export type JWPlayerComponentProps = {
  data: VideoRecord | null | undefined;
  /**
   * Its presence alone keeps the local player away, even when the session or the manager is still
   * null.
   */
  castClient: CastRemoteMediaClient | null;
  /**
   * The cast controller is mounted only when client, session and manager are all set.
   */
  castSession: CastSession | null;
  castSessionManager: CastSessionManager | null;
  onBack?: () => void;
};

type State = {
  /**
   * Null until the first queued update after mounting, and again after `stop`. Without it there is
   * no local view.
   */
  source: PlayerConfig | null;
  castSource: CastLoadRequest | null;
  /**
   * Undefined when no cast controller was mounted to ask. Only `true` hides the local player, so
   * undefined counts as not casting.
   */
  casting: boolean | undefined;
  /**
   * The last usable length the player reported. It goes into the next cast request.
   */
  duration?: number;
};

/**
 * In milliseconds, counted again from the latest call that had to wait.
 */
export const QUEUE_RETRY = 300;
/**
 * Width divided by height: a box 360 wide becomes 202.5 high.
 */
export const PLAYER_ASPECT = 1.7777777777777777;

const json = (value: unknown) => JSON.stringify(value);

export class JWPlayerComponent extends React.Component<JWPlayerComponentProps, State> {
  state: State = { source: null, castSource: null, casting: false };

  /** The current player position, as the kit last reported it. */
  position = 0;
  /**
   * Changed in place and read in the same event, which state could not offer because it commits
   * later. They belong to the instance: new `data` does not reset them, so counting afresh takes a
   * new mount.
   */
  readonly milestones: Milestones = { started: false, progress: 0, ads: 0 };

  /**
   * True from a `setState` call until its commit callback. While it is true, `queueState` collects
   * into `pending` instead of calling `setState`.
   */
  private inFlight = false;
  private pending: Partial<State> = {};
  private retry: ReturnType<typeof setTimeout> | null = null;
  private unmounting = false;
  /** After `stop` the box stays empty until the gate takes the wrapper down. */
  private stopped = false;
  private orientation: { remove(): void } | null = null;
  private readonly player = React.createRef<PlayerViewHandle>();
  private readonly cast = React.createRef<GoogleCast>();

  /**
   * The arrow function looks up `handleTime` at each call, so a replacement put on the instance
   * later is still reached.
   */
  private readonly timeThrottle = throttle((position: number, duration: number) => this.handleTime(position, duration), PLAYER_TIME_THROTTLE);
  /**
   * Has a window of its own, so cast reports and local reports cannot push each other out.
   */
  private readonly castTimeThrottle = throttle((position: number, _duration: number) => this.handleCastingTime(position), PLAYER_TIME_THROTTLE);

  componentDidMount(): void {
    this.orientation = addOrientationListener(this.onOrientationDidChange);
    // React attaches child refs before the parent's `componentDidMount`, so a controller drawn in
    // the first render can already be asked here. The box shows no local player until this update
    // commits.
    this.queueState({
      casting: this.cast.current ? this.cast.current.getIsCasting() : undefined,
      source: this.mapSources(),
      castSource: this.mapCastSource(),
    });
  }

  componentDidUpdate(prevProps: JWPlayerComponentProps, prevState: State): void {
    // Compared by reference: an equal but newly built object also rebuilds both sources, so a
    // parent should keep the object stable between renders.
    if (prevProps.data !== this.props.data) {
      // Once stopped, `source` is left out, because setting it would mount the local view again.
      // The cast request still follows the new video.
      this.queueState({
        ...(this.stopped ? {} : { source: this.mapSources() }),
        castSource: this.mapCastSource(),
      });
    }
    // Casting is not watching: the local view that goes closes the open mark.
    if (this.showsPlayer(prevProps, prevState) && !this.showsPlayer(this.props, this.state)) void setStopMark();
  }

  componentWillUnmount(): void {
    // Set first, so any call to `queueState` from here on is refused.
    this.unmounting = true;
    // The throttle may still hold a last report. Delivered after unmounting, it could send a
    // milestone for a player that is gone.
    this.timeThrottle.cancel();
    this.castTimeThrottle.cancel();
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    this.orientation?.remove();
    this.orientation = null;
    void setStopMark();
  }

  // --- state queue -------------------------------------------------------------------

  /** One state update in flight; later ones merge and land together 300 ms after the last. */
  queueState(update: Partial<State>): void {
    // Cancelled before anything else, so each call restarts the wait and at most one timer exists.
    if (this.retry !== null) {
      clearTimeout(this.retry);
      this.retry = null;
    }
    if (this.unmounting) return;
    if (this.inFlight) {
      // Later values win per key: duration 1 in flight, then duration 2 and `casting: false`,
      // leaves `{ duration: 2, casting: false }` waiting.
      this.pending = { ...this.pending, ...update };
      this.retry = setTimeout(() => {
        this.retry = null;
        // The empty update only flushes `pending`. If another update is still in flight by then,
        // it waits for another round.
        this.queueState({});
      }, QUEUE_RETRY);
      return;
    }
    this.inFlight = true;
    // Also picks up what is waiting, so a call that arrives after the commit but before the timer
    // lands everything at once.
    const change = { ...this.pending, ...update };
    this.pending = {};
    // The callback runs after the commit. Code that reads `this.state` right after `queueState`
    // may still see the old values.
    this.setState(change as State, () => {
      this.inFlight = false;
    });
  }

  // --- sources -------------------------------------------------------------------------

  private sourceContext(): SourceContext {
    // Read afresh for every build, so a change of user or settings shows up with the next source
    // and not in one already made.
    return {
      plan: session.plan,
      email: session.email,
      facebookId: session.facebookId,
      playerLogoUrl: settings.playerLogoUrl,
      os: Platform.OS,
      placeholderImage: PLACEHOLDER_IMAGE,
    };
  }

  mapSources(): PlayerConfig | null {
    const ctx = this.sourceContext();
    const source = buildPlayerConfig(this.props.data, ctx);
    // Both lines print masked copies. The returned configuration keeps the real e-mail.
    console.log(`Youbora data ${json(maskEmail(buildYoubora(this.props.data, ctx), ctx.email))}`);
    console.log(`Mapped source: ${json(maskEmail(source, ctx.email))}`);
    return source;
  }

  /**
   * `position` is where a cast session should begin. Without a video there is nothing to request
   * and the result is null.
   */
  mapCastSource(position?: number): CastLoadRequest | null {
    const video = this.props.data;
    if (!video) return null;
    const ctx = this.sourceContext();
    // Uses the committed duration, so one that is still queued is not in this request yet.
    const castSource = buildCastSource(video, ctx, { duration: this.state.duration, position });
    console.log(`[Source Helper] mapCastSource result: ${json(maskEmail(castSource, ctx.email))}`);
    return castSource;
  }

  // --- playback ------------------------------------------------------------------------

  /** Stops the local player and leaves the box empty. */
  stop = (): void => {
    // Set before the update, so a change of video or casting that follows cannot bring the source
    // back.
    this.stopped = true;
    // Must come before the source is cleared, since unmounting the view empties this ref.
    this.player.current?.stop();
    this.queueState({ source: null });
    void setStopMark();
  };

  onCastingChange = (casting: boolean): void => {
    // A repeated report is ignored, which avoids rebuilding both sources for nothing.
    if (casting === this.state.casting) return;
    // The two sources differ on purpose: the local one is built without a position, the cast one
    // from the last local position. After a report at 120 s, a next cast session starts at 120
    // while the local player starts at 0.
    this.queueState({
      casting,
      ...(this.stopped ? {} : { source: this.mapSources() }),
      castSource: this.mapCastSource(this.position),
    });
  };

  onCastingTime = (position: number, duration: number): void => {
    this.castTimeThrottle(position, duration);
  };

  handleCastingTime(position: number): void {
    // Cast time is only logged. It does not move `position` or count toward the progress
    // milestones.
    console.log(`[PlayerWrapper] handleCastingTime ${position}`);
  }

  handleTime(position: number, duration: number): void {
    console.log(`[JWPlayer] ${position} / ${duration}`);
    // NaN and 0 are falsy and leave the known duration alone. The comparison avoids an update for
    // every time report.
    if (typeof duration === 'number' && duration && duration !== this.state.duration) this.queueState({ duration });
    this.position = position;
    // At most one step per report: a jump from 10 % to 80 % sends 25 % now and 50 % and 75 % with
    // the following reports.
    const step = progressStep(position, duration, this.milestones.progress);
    if (step !== null) {
      // Stored before sending, because the event's label is built from `milestones`.
      this.milestones.progress = step;
      this.onAnalyticsEvent('progress');
    }
  }

  onAnalyticsEvent(kind: MilestoneKind): void {
    const video = this.props.data;
    if (!video) {
      console.warn('No video Raw data for analytics events.');
      return;
    }
    const params = videoViewParams(video, milestoneLabel(kind, this.milestones), this.milestones.ads);
    console.log(`Analytics video_view: ${json(params)}`);
    // The call is not awaited, and a failure ends as a warning so that it cannot disturb playback.
    log('video_view', params).catch((error: unknown) => console.warn(`[PLAYER] video_view not sent: ${errorText(error)}`));
  }

  onOrientationDidChange = (orientation: string): void => {
    // Null while casting, after `stop` or before the first source. The calls below then do
    // nothing.
    const player = this.player.current;
    if (orientation === 'LANDSCAPE-LEFT' || orientation === 'LANDSCAPE-RIGHT') {
      // iOS turns to fullscreen through the configuration's own flags.
      if (Platform.OS === 'android') player?.setFullscreen(true);
      return;
    }
    // Reached for every orientation other than the two landscape ones, on both systems.
    player?.setFullscreen(false);
  };

  // --- kit events ----------------------------------------------------------------------

  onPlayerReady = () => console.log('[JWPlayer] ON Player Ready');
  onPlayerBeforePlay = () => console.log('[JWPlayer] ON Player Before Play');
  onPlayerPlay = () => {
    console.log('[JWPlayer] ON Player Play');
    // Every play opens a mark, but the start event goes out once. Play, pause, play gives two
    // start marks, one stop mark and one event.
    setStartMark();
    if (!this.milestones.started) {
      this.milestones.started = true;
      this.onAnalyticsEvent('start');
    }
  };
  onPlayerPause = () => {
    console.log('[JWPlayer] ON Player Pause');
    void setStopMark();
  };
  onPlayerSeek = (position: number, offset: number) => console.log(`[JWPlayer] ON Player Seek ${position} / ${offset}`);
  onPlayerSeeked = () => console.log('[JWPlayer] ON Player Seeked');
  onPlayerBeforeComplete = () => {
    console.log('[JWPlayer] ON Player Before Complete');
    // The complete event is sent here, while the mark closes in `onPlayerComplete`.
    this.onAnalyticsEvent('complete');
  };
  onPlayerComplete = () => {
    console.log('[JWPlayer] ON Player Complete');
    void setStopMark();
  };
  onPlayerIdle = () => console.log('[JWPlayer] ON Player Idle');
  onPlayerBuffer = () => console.log('[JWPlayer] ON Player Buffer');
  /**
   * The first report passes at once. Later ones in the window are reduced to the latest, so
   * `position` can lag behind the real playback.
   */
  onPlayerTimeUpdate = (position: number, duration: number) => this.timeThrottle(position, duration);
  onPlayerAudioTracks = () => console.log('[JWPlayer] ON Player Audio Tracks');
  onPlayerPlaylist = () => console.log('[JWPlayer] ON Player Playlist');
  onPlayerPlaylistItem = () => console.log('[JWPlayer] ON Player Playlist Item');
  onPlayerPlaylistComplete = () => console.log('[JWPlayer] ON Player Playlist Complete');
  onPlayerAdPlay = () => {
    console.log('[JWPlayer] ON Player Ad Play');
    this.countAd();
  };
  onPlayerAdEvent = (type: number) => {
    console.log(`[JWPlayer] ON Player Ad Event: ${type}`);
    // Type 7 raises the same counter as `onPlayerAdPlay`. Other types are only logged.
    if (type === 7) this.countAd();
  };
  onSetupPlayerError = (error: string) => {
    console.log(`[JWPlayer] ON Player Setup Error Event: ${error}`);
    // A player that failed to set up must not leave watched time running, and the same holds for
    // `onPlayerError`.
    void setStopMark();
  };
  onPlayerError = (error: string) => {
    console.log(`[JWPlayer] ON Player Error Event: ${error}`);
    void setStopMark();
  };
  onPlayerFullScreenRequested = () => console.log('[JWPlayer] ON Player Fullscreen Requested');
  onPlayerFullScreen = () => console.log('[JWPlayer] ON Player Fullscreen');
  onPlayerFullScreenExitRequested = () => console.log('[JWPlayer] ON Player Fullscreen Exit Requested');
  onPlayerFullScreenExit = () => console.log('[JWPlayer] ON Player Fullscreen Exit');
  onPlayerControlBarVisible = (visible: boolean) => console.log(`[JWPlayer] ON Player Control Bar Visible ${visible}`);

  private countAd(): void {
    // Raised before sending, so the first ad is reported as number 1.
    this.milestones.ads += 1;
    this.onAnalyticsEvent('ad');
  }

  // --- drawing -------------------------------------------------------------------------

  private showsPlayer(props: JWPlayerComponentProps, state: State): boolean {
    return Boolean(state.source && state.castSource && state.casting !== true && !props.castClient);
  }

  render(): React.JSX.Element {
    const { data, castClient, castSession, castSessionManager, onBack } = this.props;
    const { source, castSource } = this.state;
    // The cast controller needs a client and the local view needs none, so the two are never
    // mounted together. The markup tests `source` again to rule out null for the type checker.
    const showsPlayer = this.showsPlayer(this.props, this.state);
    // Read at each render. Without a logo address the overlay is left out.
    const logoUrl = settings.playerLogoUrl;
    return (
      <View testID="player-box" style={styles.box}>
        {castClient && castSession && castSessionManager ? (
          <GoogleCast
            ref={this.cast}
            castClient={castClient}
            castSession={castSession}
            castContext={getCastContext()}
            castSessionManager={castSessionManager}
            source={castSource}
            videoData={data}
            onCastingChange={this.onCastingChange}
            onCastingTime={this.onCastingTime}
            onBack={onBack}
            userEmail={session.email}
          />
        ) : null}
        {showsPlayer && source ? (
          <PlayerView
            ref={this.player}
            testID="player-view"
            config={source}
            style={StyleSheet.absoluteFill}
            onPlayerReady={this.onPlayerReady}
            onPlayerBeforePlay={this.onPlayerBeforePlay}
            onPlayerPlay={this.onPlayerPlay}
            onPlayerPause={this.onPlayerPause}
            onPlayerSeek={this.onPlayerSeek}
            onPlayerSeeked={this.onPlayerSeeked}
            onPlayerBeforeComplete={this.onPlayerBeforeComplete}
            onPlayerComplete={this.onPlayerComplete}
            onPlayerIdle={this.onPlayerIdle}
            onPlayerBuffer={this.onPlayerBuffer}
            onPlayerTimeUpdate={this.onPlayerTimeUpdate}
            onPlayerAudioTracks={this.onPlayerAudioTracks}
            onPlayerPlaylist={this.onPlayerPlaylist}
            onPlayerPlaylistItem={this.onPlayerPlaylistItem}
            onPlayerPlaylistComplete={this.onPlayerPlaylistComplete}
            onPlayerAdPlay={this.onPlayerAdPlay}
            onPlayerAdEvent={this.onPlayerAdEvent}
            onSetupPlayerError={this.onSetupPlayerError}
            onPlayerError={this.onPlayerError}
            onPlayerFullScreenRequested={this.onPlayerFullScreenRequested}
            onPlayerFullScreen={this.onPlayerFullScreen}
            onPlayerFullScreenExitRequested={this.onPlayerFullScreenExitRequested}
            onPlayerFullScreenExit={this.onPlayerFullScreenExit}
            onPlayerControlBarVisible={this.onPlayerControlBarVisible}
          />
        ) : null}
        {showsPlayer && castSource && !data?.hideLogo && logoUrl ? (
          <View testID="player-logo" style={styles.logo} pointerEvents="none">
            <MemoizedScalableImage source={{ uri: logoUrl }} height={15} resizeMode="contain" />
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * The logo is placed absolutely and drawn after the player, so it lies on top. Its
 * `pointerEvents="none"` lets touches through to the player's controls.
 */
const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: PLAYER_ASPECT, backgroundColor: 'black' },
  logo: { position: 'absolute', top: 10, right: 10 },
});

export default JWPlayerComponent;
