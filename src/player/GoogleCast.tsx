/*
 * Subscribes to the Cast events on mount and asks for the cast state; a connected answer, a later
 * change to connected or a new source arms a delayed check. That check compares content ids and
 * then loads the video, checks again or clears the spinner. Receiver statuses become state flags,
 * the flags feed the overlay, and the overlay's commands come back through one handler that calls
 * the asynchronous operations. Session events replace or drop the client these operations share,
 * and the remote subscriptions must follow it. Results that arrive after unmounting are not
 * stored.
 */
import React from 'react';

import type {
  CastContext,
  CastLoadRequest,
  CastMediaStatus,
  CastRemoteMediaClient,
  CastSession,
  CastSessionManager,
  CastSubscription,
} from '../platform/cast';
import { CastCover } from './CastCover';
import { maskEmail } from './playerSources';
import type { VideoRecord } from '../services/VideoRecord';

// The cast controller of the video page: follows the Cast side, loads the video on the
// receiver unless it already plays it, keeps the overlay's flags in step with the
// receiver and turns the overlay's commands into remote commands.

export type GoogleCastProps = {
  /**
   * This and the next three props are copied once in the constructor. Passing other objects later
   * has no effect on a mounted component; a new client arrives through session events.
   */
  castClient: CastRemoteMediaClient | null;
  castSession: CastSession | null;
  castContext: CastContext | null;
  castSessionManager: CastSessionManager | null;
  /**
   * Compared by identity on update, so a new object with equal content still triggers a check.
   */
  source: CastLoadRequest | null;
  videoData: VideoRecord | null | undefined;
  /**
   * Called with false when a session ends, is suspended or fails to start.
   */
  onCastingChange?: (casting: boolean) => void;
  /**
   * Not called while videoData is marked live.
   */
  onCastingTime?: (position: number, duration: number) => void;
  onBack?: () => void;
  /** Whose e-mail the load line writes as "***". */
  userEmail?: string;
};

/**
 * What the overlay shows. With isCasting false nothing is rendered and the other three flags have
 * no visible effect.
 */
type State = { isCasting: boolean; paused: boolean; muted: boolean; loading: boolean };

export const CHECK_START_DELAY = 1000;
export const PROGRESS_INTERVAL = 5000;

const TAG = '[Google Cast]';
const json = (value: unknown) => {
  // Stringify throws on circular values; the fallback keeps a log line from breaking the operation
  // around it.
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};
const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A content id cut before its first "?"; ids that are not text pass as they are. */
export function cutContentId(id: unknown): unknown {
  if (typeof id !== 'string') return id;
  // "v1?token=abc" gives "v1", while "?x" gives an empty string, which sameContent then refuses.
  const cut = id.indexOf('?');
  return cut === -1 ? id : id.slice(0, cut);
}

/** Both ids present and equal once each is cut before its query. */
export function sameContent(a: unknown, b: unknown): boolean {
  const left = cutContentId(a);
  const right = cutContentId(b);
  return left !== undefined && left !== null && left !== '' && right !== undefined && right !== null && right !== '' && left === right;
}

/**
 * Handles keyed by event name, so that a whole group can be removed at once.
 */
type Subscriptions = Map<string, CastSubscription>;

export class GoogleCast extends React.Component<GoogleCastProps, State> {
  castSession: CastSession | null;
  /**
   * Replaced when a session starts or resumes and set to null when it ends or is suspended, so
   * methods check it before use.
   */
  castClient: CastRemoteMediaClient | null;
  castContext: CastContext | null;
  castSessionManager: CastSessionManager | null;
  /**
   * The ids reported by the last playback start. Track changes build on this list but are not
   * written back to it.
   */
  activeTrackIds: number[] = [];

  /**
   * Four separate groups, because the end of a session must drop the remote handles while the
   * session manager's stay to hear the next start.
   */
  private readonly contextSubscriptions: Subscriptions = new Map();
  private readonly sessionManagerSubscriptions: Subscriptions = new Map();
  private readonly sessionSubscriptions: Subscriptions = new Map();
  private readonly remoteSubscriptions: Subscriptions = new Map();
  /**
   * Timers of checks that have not fired yet, kept so that unmounting can clear them.
   */
  private readonly checks = new Set<ReturnType<typeof setTimeout>>();
  private mounted = false;

  constructor(props: GoogleCastProps) {
    super(props);
    this.castSession = props.castSession;
    this.castClient = props.castClient;
    this.castContext = props.castContext;
    this.castSessionManager = props.castSessionManager;
    // Paused and loading hold until a status or a check says otherwise.
    this.state = { isCasting: Boolean(props.castClient), paused: true, muted: false, loading: true };
  }

  componentDidMount(): void {
    // Set before subscribing, so an event that arrives during registration can already be stored.
    this.mounted = true;
    this.registerSessionManagerSubscriptions();
    this.registerSessionSubscriptions();
    this.registerRemoteSubscriptions();
    this.registerContextSubscriptions();
    if (this.props.source && this.castContext) this.checkConnected(`${TAG} Cast State`);
  }

  componentDidUpdate(prev: GoogleCastProps): void {
    const source = this.props.source;
    // A source that becomes null is ignored, and what the receiver plays is left alone.
    if (source && source !== prev.source) {
      console.log(`${TAG} Source Updated ${json(maskEmail(source, this.props.userEmail))}`);
      if (this.castContext) this.checkConnected(null);
    }
  }

  componentWillUnmount(): void {
    // Lowered first, so operations still awaiting the receiver find the gate in store closed when
    // they finish.
    this.mounted = false;
    this.unregisterSessionManagerSubscriptions();
    this.unregisterSessionSubscriptions();
    this.unregisterRemoteSubscriptions();
    this.unregisterContextSubscriptions();
    for (const timer of this.checks) clearTimeout(timer);
    this.checks.clear();
  }

  private store(change: Partial<State>): void {
    // Commands and checks can finish after unmounting; their flags are dropped here, though the
    // promises still settle for the caller.
    if (this.mounted) this.setState(change as State);
  }

  /** Asks the cast state; a connected sender checks what the receiver plays. */
  private checkConnected(line: string | null): void {
    const context = this.castContext;
    if (!context) return;
    context
      .getCastState()
      .then((state) => {
        if (line) console.log(`${line} ${state}`);
        // Compared in upper case, so "connected" and "CONNECTED" both count.
        if (String(state).toUpperCase() === 'CONNECTED') this.checkStart();
      })
      .catch((error: unknown) => console.warn(`${TAG} getCastState error: ${reason(error)}`));
  }

  // --- subscriptions -------------------------------------------------------------

  private static drop(map: Subscriptions): void {
    for (const handle of map.values()) {
      // Caught per handle, so one failing removal does not leave the rest of the group subscribed.
      try {
        handle.remove();
      } catch (error) {
        console.warn(`${TAG} ${reason(error)}`);
      }
    }
    map.clear();
  }

  registerContextSubscriptions(): void {
    // Dropping the old handles first makes a repeated call harmless; without it each event would
    // be handled twice. The other register methods follow the same rule.
    this.unregisterContextSubscriptions();
    const context = this.castContext;
    if (!context) return;
    this.contextSubscriptions.set(
      'castState',
      context.onCastStateChanged((state) => {
        console.log(`${TAG} Cast State Changed: ${state}`);
        if (String(state).toUpperCase() === 'CONNECTED') this.checkStart();
      }),
    );
  }

  unregisterContextSubscriptions(): void {
    console.log(`${TAG} Unregistering context subscriptions`);
    GoogleCast.drop(this.contextSubscriptions);
  }

  registerSessionManagerSubscriptions(): void {
    this.unregisterSessionManagerSubscriptions();
    const manager = this.castSessionManager;
    if (!manager) return;
    // Builds the handler shared by ended and suspended. The remote handles go first, so the old
    // client can no longer change the flags; then the client is cleared, the overlay hidden and
    // the wrapper told.
    const ended = (line: string) => () => {
      console.log(`${TAG} ${line}`);
      this.unregisterRemoteSubscriptions();
      this.castClient = null;
      this.store({ isCasting: false });
      this.props.onCastingChange?.(false);
    };
    const started = (line: string) => (session: CastSession | null | undefined) => {
      console.log(`${TAG} ${line}`);
      if (!session) return;
      // Must come before registering, which subscribes to whatever client is stored at that moment
      // and removes the handles of the previous one. An event without a session is only logged and
      // keeps the old client.
      this.castClient = session.client;
      this.registerRemoteSubscriptions();
    };
    const subs = this.sessionManagerSubscriptions;
    subs.set('ended', manager.onSessionEnded(ended('Chromecast onSessionEnded')));
    subs.set('suspended', manager.onSessionSuspended(ended('Chromecast onSessionSuspended')));
    subs.set(
      'startFailed',
      manager.onSessionStartFailed(() => {
        console.log(`${TAG} Chromecast onSessionStartFailed`);
        // The client and its subscriptions are kept here, unlike in the ended handler.
        this.store({ isCasting: false });
        this.props.onCastingChange?.(false);
      }),
    );
    subs.set('started', manager.onSessionStarted(started('Chromecast onSessionStarted')));
    subs.set('resumed', manager.onSessionResumed(started('Chromecast onSessionResumed')));
  }

  unregisterSessionManagerSubscriptions(): void {
    console.log(`${TAG} Unregistering session subscriptions`);
    GoogleCast.drop(this.sessionManagerSubscriptions);
  }

  registerSessionSubscriptions(): void {
    this.unregisterSessionSubscriptions();
    const session = this.castSession;
    if (!session) return;
    this.sessionSubscriptions.set(
      'standby',
      session.onStandbyStateChanged((state) => console.log(`${TAG} Standby State Changed: ${state}`)),
    );
  }

  unregisterSessionSubscriptions(): void {
    console.log(`${TAG} Unregistering session subscriptions`);
    GoogleCast.drop(this.sessionSubscriptions);
  }

  registerRemoteSubscriptions(): void {
    this.unregisterRemoteSubscriptions();
    const client = this.castClient;
    if (!client) return;
    const subs = this.remoteSubscriptions;
    subs.set('ended', client.onMediaPlaybackEnded(() => console.log(`${TAG} Chromecast onMediaPlaybackEnded`)));
    subs.set(
      'started',
      client.onMediaPlaybackStarted((status) => {
        console.log(`${TAG} Chromecast onMediaPlaybackStarted: ${json(status)}`);
        // A start without ids resets the list to empty, so tracks of the previous video are not
        // carried over.
        this.activeTrackIds = status?.activeTrackIds ?? [];
      }),
    );
    subs.set(
      'progress',
      client.onMediaProgressUpdated((position, duration) => {
        // Props are read when the event arrives, so a changed video or callback takes effect
        // without subscribing again.
        if (!this.props.videoData?.isLive) this.props.onCastingTime?.(position, duration);
      }, PROGRESS_INTERVAL),
    );
    subs.set('status', client.onMediaStatusUpdated((status) => this.onStatus(status)));
  }

  unregisterRemoteSubscriptions(): void {
    console.log(`${TAG} Unregistering remote subscriptions`);
    GoogleCast.drop(this.remoteSubscriptions);
  }

  /**
   * Turns one receiver status into the flags and stores only what changed. "buffering" gives
   * loading and paused both true, "playing" gives both false, and a null status gives loading
   * false, paused true and muted false.
   */
  private onStatus(status: CastMediaStatus | null): void {
    console.log(`${TAG} Chromecast onMediaStatusUpdated: ${json(status)}`);
    const state = status?.playerState;
    const loading = state === 'buffering' || state === 'loading';
    if (loading !== this.state.loading) this.store({ loading });
    const paused = state !== 'playing';
    const muted = Boolean(status?.isMuted);
    if (paused !== this.state.paused || muted !== this.state.muted) this.store({ paused, muted });
  }

  // --- start check ---------------------------------------------------------------

  /** One check of the receiver, 1000 ms from now. */
  checkStart(): void {
    const timer = setTimeout(() => {
      // Taken out before the check runs, so the set holds pending timers only and a repeated check
      // can add its own.
      this.checks.delete(timer);
      this.runCheck();
    }, CHECK_START_DELAY);
    this.checks.add(timer);
  }

  private runCheck(): void {
    console.log(`${TAG} Checking start...`);
    const caught = (error: unknown) => console.warn(`${TAG} Check start error: ${reason(error)}`);
    // The decision runs beside the two flag reads below, so a failure in one does not stop the
    // others; each ends in the same warning. A receiver on "v2" with a source of "v1" goes
    // straight to a load.
    (async () => {
      if (!(await this.isSameSource())) {
        await this.loadMedia();
        return;
      }
      const status = await this.castClient?.getMediaStatus();
      console.log(`${TAG} Status ${json(status ?? null)}`);
      // The right video but idle is loaded again. A null state decides nothing yet, so another
      // check is armed 1000 ms later. Other outcomes, including no status, just clear the spinner.
      if (status && status.playerState === 'idle') await this.loadMedia();
      else if (status && status.playerState === null) this.checkStart();
      else this.store({ loading: false });
    })().catch(caught);
    // Called for the flags they store; the returned values are not needed.
    this.isPaused().catch(caught);
    this.isMuted().catch(caught);
  }

  // --- operations ----------------------------------------------------------------

  onControlsClick = (command: string): void => {
    const caught = (error: unknown) =>
      console.warn(`${TAG} ${command} failed${error === undefined ? '' : `: ${reason(error)}`}`);
    switch (command) {
      case 'playPause':
        this.togglePlayPause().catch(caught);
        break;
      case 'mute':
        this.toggleMute().catch(caught);
        break;
      case 'back':
        this.props.onBack?.();
        break;
      default:
        break;
    }
  };

  togglePlayPause(): Promise<void> {
    // Decides by the stored flag, the one the icon shows, without asking the receiver first.
    return this.state.paused ? this.play() : this.pause();
  }

  toggleMute(): Promise<void> {
    return this.setMute(!this.state.muted);
  }

  async loadMedia(): Promise<void> {
    const client = this.castClient;
    const source = this.props.source;
    console.log(`${TAG} Load media... // castClient ${Boolean(client)} // source ${Boolean(source)}`);
    // Rejects without a reason when there is nothing to load or nowhere to load it.
    if (!client || !source) throw undefined;
    console.log(`${TAG} Loading: ${json(maskEmail(source, this.props.userEmail))}`);
    try {
      await client.loadMedia(source);
    } catch (error) {
      console.log(`${TAG} Load Media error: ${reason(error)}`);
      // Thrown again so that callers do not take a failed load for a success; it also skips the
      // flag change below.
      throw error;
    }
    console.log(`${TAG} Media loaded`);
    // Set without waiting for a status. The loading flag is left to status updates and checks.
    this.store({ paused: false });
  }

  async play(): Promise<void> {
    const client = this.castClient;
    // Play can turn into a load: when the receiver holds another video or none, or when it holds
    // this one but is idle. Only a matching video that is not idle gets the plain play command.
    if (!(await this.isSameSource())) return this.loadMedia();
    if (!client) throw undefined;
    const status = await client.getMediaStatus();
    console.log(`${TAG} Status ${json(status ?? null)}`);
    if (status?.playerState === 'idle') return this.loadMedia();
    await client.play();
    this.store({ paused: false });
  }

  async pause(): Promise<void> {
    if (!this.castClient) throw undefined;
    await this.castClient.pause();
    // Stored after the receiver accepted the command, so a failed pause leaves the icon as it was.
    this.store({ paused: true });
  }

  async stop(): Promise<void> {
    if (!this.castClient) throw undefined;
    await this.castClient.stop();
    this.store({ paused: true });
  }

  /**
   * Asks the receiver and also stores the answer. Without a client the answer is true; with a
   * client but no status the state becomes an empty text, which matches neither name, and the
   * answer is false.
   */
  async isPaused(): Promise<boolean> {
    let paused = true;
    if (this.castClient) {
      const status = await this.castClient.getMediaStatus();
      console.log(`${TAG} castMediaStatus: ${json(status ?? null)}`);
      const state = String(status?.playerState ?? '').toUpperCase();
      paused = state === 'PAUSED' || state === 'IDLE';
    }
    console.log(`${TAG} isPaused: ${paused}`);
    this.store({ paused });
    return paused;
  }

  async playingContentId(): Promise<unknown> {
    // Null without a client and undefined without a status both count as no id in sameContent, so
    // such a receiver does not match the source.
    if (!this.castClient) return null;
    const status = await this.castClient.getMediaStatus();
    const id = cutContentId(status?.mediaInfo?.contentId);
    console.log(`${TAG} Current Content ID: ${id}`);
    return id;
  }

  sourceContentId(): unknown {
    const source = this.props.source;
    const id = source ? cutContentId(source.mediaInfo?.contentId) : null;
    console.log(`${TAG} Source Content ID: ${id}`);
    return id;
  }

  async isSameSource(): Promise<boolean> {
    const playing = await this.playingContentId();
    // The source is read after the await, so if it changed meanwhile the newer one is compared.
    const same = sameContent(playing, this.sourceContentId());
    console.log(`${TAG} Is same source ${same}`);
    return same;
  }

  async seek(position: number): Promise<void> {
    console.log(`${TAG} seek to ${position}`);
    if (!this.castClient) throw undefined;
    await this.castClient.seek({ position });
  }

  async setVolume(level: number): Promise<void> {
    if (!this.castClient) throw undefined;
    await this.castClient.setStreamVolume(level);
  }

  async getVolume(): Promise<number | undefined> {
    // Without a session this resolves to undefined, where the mute methods reject.
    const volume = this.castSession ? await this.castSession.getVolume() : undefined;
    console.log(`${TAG} getVolume: ${volume}`);
    return volume;
  }

  async setMute(flag: boolean): Promise<void> {
    if (!this.castSession) throw undefined;
    const muted = Boolean(flag);
    // Mute goes through the session and not the client, so it depends on castSession being set.
    await this.castSession.setMute(muted);
    this.store({ muted });
  }

  async isMuted(): Promise<boolean> {
    // Rejects without a session, so the stored flag is kept and not replaced by a guess.
    if (!this.castSession) throw undefined;
    const muted = await this.castSession.isMute();
    console.log(`${TAG} isMuted: ${muted}`);
    this.store({ muted });
    return muted;
  }

  async disableSubtitles(): Promise<void> {
    if (!this.castClient) return;
    console.log(`${TAG} disableSubtitles`);
    try {
      // Sends the ids of the playback start again, which leaves out a track added by setTrack.
      await this.castClient.setActiveTrackIds(this.activeTrackIds);
    } catch (error) {
      console.error(`${TAG} disableSubtitles error: ${reason(error)}`);
    }
  }

  async setSubtitle(track: unknown): Promise<void> {
    console.log(`${TAG} setSubtitle ${track}`);
    // The overlay value "--none--" is text, so without this branch setTrack would ignore it.
    if (track === '--none--') return this.disableSubtitles();
    return this.setTrack(track);
  }

  async setAudioTrack(track: unknown): Promise<void> {
    return this.setTrack(track);
  }

  private async setTrack(track: unknown): Promise<void> {
    // Track ids are numbers; other values and calls without a client end quietly.
    if (typeof track !== 'number' || !this.castClient) return;
    // The list is built anew from the started ids on each call. With [1] at the start, choosing 3
    // sends [1, 3] and then choosing 4 sends [1, 4], not [1, 3, 4].
    const ids = [...this.activeTrackIds, track];
    console.log(`${TAG} setActiveTrackIds ${ids}`);
    try {
      await this.castClient.setActiveTrackIds(ids);
    } catch (error) {
      console.warn(`${TAG} setActiveTrackIds error: ${reason(error)}`);
    }
  }

  async endCurrentSession(): Promise<void> {
    console.log(`${TAG} endCurrentSession`);
    // Does nothing without a manager. No flag is changed here; the overlay goes when the ended
    // event arrives. A failure reaches the caller, while the two dialog methods below only log
    // theirs.
    await this.castSessionManager?.endCurrentSession(true);
  }

  async showCastDialog(): Promise<void> {
    console.log(`${TAG} showCastDialog`);
    try {
      await this.castContext?.showCastDialog();
    } catch (error) {
      console.warn(`${TAG} ${reason(error)}`);
    }
  }

  async showExpandedControls(): Promise<void> {
    console.log(`${TAG} showExpandedControls`);
    try {
      await this.castContext?.showExpandedControls();
    } catch (error) {
      console.warn(`${TAG} ${reason(error)}`);
    }
  }

  async isCasting(): Promise<boolean> {
    const casting = Boolean(this.castClient);
    console.log(`${TAG} isCasting: ${casting}`);
    // Brings the overlay flag in line with whether a client is held, so calling this can show or
    // hide the overlay.
    if (casting !== this.state.isCasting) this.store({ isCasting: casting });
    return casting;
  }

  getIsCasting(): boolean {
    // Reads the stored flag at once, without correcting it from the client as isCasting does.
    return this.state.isCasting ?? false;
  }

  render(): React.JSX.Element | null {
    // Hides the overlay without unmounting the controller, so its subscriptions go on listening
    // for the next session.
    if (!this.state.isCasting) return null;
    return (
      <CastCover
        paused={this.state.paused}
        muted={this.state.muted}
        loading={this.state.loading}
        videoData={this.props.videoData}
        onClick={this.onControlsClick}
      />
    );
  }
}

export default GoogleCast;
