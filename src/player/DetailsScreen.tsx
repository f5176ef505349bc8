/*
 * Shows one video and runs what surrounds it: loading, orientation, keep-awake, ads, sheets, chat
 * and leaving. The function component at the end turns route, focus, insets and cast hooks into
 * props for the class, which holds the state. On mount the class checks the network and takes the
 * record from the service or from a finished download; onFetchSuccess stores it and the render
 * methods draw from it. Loads are numbered, so a late answer of an older load does not replace a
 * newer one. Ads are requested after the record, and leaving resets orientation and keep-awake
 * before navigating back.
 */
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { Divider } from '@ui-kitten/components';
import { StatusBar } from 'expo-status-bar';
import React, { createRef } from 'react';
import { Alert, BackHandler, ScrollView, StyleSheet, View, type LayoutChangeEvent, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { AdPrint, type AdPrintHandle } from '../browse/ads/AdPrint';
import { adForSlot, type DisplayAd } from '../browse/ads/adRules';
import { Manager } from '../browse/ads/Manager';
import { OttLayout } from '../browse/OttLayout';
import { Chat, type InfoPanelKind } from '../chat/Chat';
import { FloatingChatButton } from '../chat/FloatingChatButton';
import { NicknameSheetClass } from '../chat/NicknameSheetClass';
import { signOutToSplash } from '../components/navigationHelpers';
import { ResultsInformation } from '../components/ResultsInformation';
import {
  getCastSessionManager,
  useCastSession,
  useRemoteMediaClient,
  type CastRemoteMediaClient,
  type CastSession,
  type CastSessionManager,
} from '../platform/cast';
import { isTablet } from '../platform/device';
import { resolveLocalUri } from '../platform/downloads';
import { allowSleep, keepAwake } from '../platform/keepAwake';
import { fetchNetworkState, isReachable } from '../platform/network';
import { lockPortrait, unlockAllOrientations } from '../platform/orientation';
import { openShare } from '../platform/share';
import { cookVideoPeople, cookVideoTags, cookVideoType, log } from '../services/analyticsHelpers';
import type { ApiError } from '../services/apiFetch';
import { SITE_URL } from '../services/constants';
import { DownloadsManager, type DownloadEntry } from '../services/DownloadsManager';
import { getVideo } from '../services/endpoints';
import { errorMessage } from '../services/errors';
import { open, type OpenableItem, type OpenerNavigation } from '../services/linkOpener';
import { colors, spacing } from '../theme';
import { orientationFor, shareOptionsOf, stackOf, type OrientationMoment } from './detailsRules';
import { ListsSheetClass } from './ListsSheetClass';
import { PPVSheetClass } from './PPVSheetClass';
import { PremiumSheetClass } from './PremiumSheetClass';
import type { ToolbarKey } from './PlayerContentsActionBar';
import { PlayerContentsHeader } from './PlayerContentsHeader';
import { PlayerContentsDescription, PlayerContentsTagsCloud } from './PlayerContentsSections';
import { PlayerCover } from './PlayerCover';
import { PlayerTopBar } from './PlayerTopBar';
import { RatingSheetClass } from './RatingSheetClass';
import {
  asVideoRecord,
  hasRelatedList,
  hasTags,
  isLiveNow,
  isPayPerViewVideo,
  isPremiumVideo,
  type VideoGroup,
  type VideoRecord,
} from '../services/VideoRecord';

// The page of one video: top bar, ad slots, the playback gate, the contents (or the related
// list around them), the chat and the five sheets.

export const KEEP_AWAKE_TAG = 'DetailsScreen';
/**
 * Milliseconds between the end of the leaving steps and the call to goBack.
 */
export const LEAVE_DELAY = 50;

/**
 * Base names only; a mounted page uses them with its own number appended.
 */
export const SHEET_IDS = {
  rating: 'ratingVideoDetails',
  lists: 'listsVideoDetails',
  premium: 'premiumDetails',
  ppv: 'ppvDetails',
  nickname: 'nicknameDetails',
} as const;

type SheetIds = Record<keyof typeof SHEET_IDS, string>;

/**
 * Counts the pages created since the module was loaded. It only goes up, so the number of a closed
 * page is not given out again.
 */
let pagesMade = 0;

/**
 * The ids of one page's sheets. A video page pushed over another (a related video) mounts its own
 * five: with ids of their own, the one that goes takes only its own away.
 */
function sheetIdsOf(page: number): SheetIds {
  const ids = {} as SheetIds;
  // The first page gets "ratingVideoDetails-1", one pushed over it "ratingVideoDetails-2".
  for (const key of Object.keys(SHEET_IDS) as (keyof SheetIds)[]) ids[key] = `${SHEET_IDS[key]}-${page}`;
  return ids;
}

/**
 * The code is 0 when the device is offline without a finished download, and null when the failure
 * brought no usable code, such as an answer that is not a video.
 */
type LoadError = Partial<ApiError> & { code: number | null };

export type DetailsNavigation = OpenerNavigation & {
  goBack(): void;
  push(name: string, params?: object): void;
  dispatch?(action: object): void;
  getParent?(): unknown;
  getState?(): { key?: string; routeNames?: string[] } | undefined;
};

export type DetailsScreenViewProps = {
  id: string;
  stack: string;
  navigation: DetailsNavigation;
  isFocused: boolean;
  insets: EdgeInsets;
  castClient: CastRemoteMediaClient | null;
  castSession: CastSession | null;
  castSessionManager: CastSessionManager | null;
};

type State = {
  isLoading: boolean;
  error: LoadError | null;
  /**
   * Both are set to true by the callbacks given to PlayerCover and passed on to Chat.
   */
  ppvError: boolean;
  ppvSuccess: boolean;
  data: VideoRecord | null;
  ads: DisplayAd[] | null;
  isLive: boolean;
  chatAvailable: boolean;
  visible: boolean;
  redraw: boolean;
  /**
   * Distance from the top of the column to the contents area. It places the chat, is the scroll
   * target when the chat opens and decides whether the layout is cramped.
   */
  top: number;
  /** Height of the column under the top bar. */
  columnHeight: number;
};

/**
 * Text for the log. JSON.stringify throws on circular values, and a log line must not break the
 * flow it describes, so those fall back to String.
 */
const json = (value: unknown): string => {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};

/** Below this share of the column the contents area is too small to read under the player. */
const CONTENTS_MIN_SHARE = 1 / 3;

/**
 * Whether the contents would be squeezed under the top bar, the ad and the 16:9 player (a tablet in
 * landscape): then the whole column scrolls and the contents get a screenful of their own.
 */
export function isCramped(columnHeight: number, contentsTop: number): boolean {
  // With a column of 637 and contents from 714, 637 - 714 = -77 is below 212.3, so it is cramped.
  // With 713 and 347, 366 is above 237.7, so it is not. The first test keeps the page still until
  // a height has been measured.
  return columnHeight > 0 && columnHeight - contentsTop < columnHeight * CONTENTS_MIN_SHARE;
}

async function applyOrientation(moment: OrientationMoment): Promise<void> {
  // The rule may also answer null, as for a tablet whose player mounts; then neither branch runs
  // and the current lock stays.
  const choice = orientationFor(moment, isTablet());
  if (choice === 'portrait') await lockPortrait();
  else if (choice === 'all') await unlockAllOrientations();
}

/**
 * Holds the state of one page and the refs through which it drives its sheets, ads and column. The
 * route's id is expected to stay the same for the life of an instance, because loading starts only
 * on mount and on retry.
 */
export class DetailsScreenView extends React.Component<DetailsScreenViewProps, State> {
  state: State = {
    isLoading: false,
    error: null,
    ppvError: false,
    ppvSuccess: false,
    data: null,
    ads: null,
    isLive: false,
    chatAvailable: false,
    visible: false,
    redraw: false,
    top: 0,
    columnHeight: 0,
  };

  readonly downloads = new DownloadsManager();
  /**
   * Field initializers run once per instance, so the ids stay stable across renders and differ
   * between pages.
   */
  readonly sheetIds = sheetIdsOf((pagesMade += 1));
  readonly ratingSheet = createRef<RatingSheetClass>();
  readonly listsSheet = createRef<ListsSheetClass>();
  readonly premiumSheet = createRef<PremiumSheetClass>();
  readonly ppvSheet = createRef<PPVSheetClass>();
  readonly nicknameSheet = createRef<NicknameSheetClass>();
  readonly manager = createRef<Manager>();
  /**
   * The two ad slots: the first sits above the player, the second heads the contents.
   */
  readonly slot0 = createRef<AdPrintHandle>();
  readonly slot1 = createRef<AdPrintHandle>();
  readonly chatListRef = createRef<unknown>();
  readonly column = createRef<ScrollViewInstance>();

  /**
   * Checked after awaits, because the promises started here can outlive the page.
   */
  private mounted = false;
  private backHandler: { remove(): void } | null = null;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by each load: a later one wins over the answers of an earlier one. */
  private load = 0;

  componentDidMount(): void {
    // Must come before onFetchData, since update drops every patch while this is false.
    this.mounted = true;
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.onHardwareBack);
    void this.onFetchData();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Makes the number held by a running load outdated, so its remaining steps stop at their next
    // check.
    this.load += 1;
    this.backHandler?.remove();
    // Without this the goBack of a page already gone could still be pending.
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    // Every way out (a sign-out restart too) lets the phone sleep again.
    void allowSleep(KEEP_AWAKE_TAG);
  }

  /**
   * The only way this class sets state. A patch with a load number is dropped once a newer load
   * has begun; one without a number, such as a layout or a toggle, only needs the page to be
   * mounted. For example, if a retry has raised the counter to 2, a patch from load 1 has no
   * effect.
   */
  private update(patch: Partial<State>, load?: number): void {
    if (!this.mounted || (load !== undefined && load !== this.load)) return;
    this.setState(patch as State);
  }

  /** Only the page on show takes the press: a page pushed on top keeps its own back. */
  onHardwareBack = (): boolean => {
    // Returning false lets the system offer the press to the other registered handlers; true ends
    // it here.
    if (!this.props.isFocused) return false;
    void this.leaveScreen();
    return true;
  };

  /**
   * Loads the page, on mount and again on each retry. With a reachable network it fetches the
   * record, then asks for ads; otherwise it looks for a finished download. A failure ends in the
   * error state, which render shows as the panel with a retry.
   */
  onFetchData = async (): Promise<void> => {
    const load = (this.load += 1);
    // Clearing the error at once brings the player's part of the page back while the retry is
    // still running.
    this.update({ isLoading: true, error: null });
    const manager = this.manager.current;
    const network = await fetchNetworkState();
    const reachable = isReachable(network);
    console.log(`[PLAYER] is internet reachable? ${reachable}`);
    // The network check was asynchronous: the page may have closed or a second load begun in the
    // meantime.
    if (!this.mounted || load !== this.load) return;
    if (reachable) {
      let record: VideoRecord | null;
      try {
        record = asVideoRecord(await getVideo(this.props.id));
      } catch (failure) {
        console.log(`[PLAYER] Fetch error: ${json(failure)}`);
        // A thrown object is used as the error as it stands, with its code and message for the
        // panel. Anything else, such as a string, becomes an error with a null code.
        const error = typeof failure === 'object' && failure !== null ? (failure as LoadError) : { code: null };
        this.update({ error, isLoading: false }, load);
        return;
      }
      if (!this.mounted || load !== this.load) return;
      if (record === null) {
        // Not a record: the panel with its retry.
        console.log('[PLAYER] Fetch error: the answer is not a video');
        this.update({ error: { code: null, message: '' }, isLoading: false }, load);
        return;
      }
      await this.onFetchSuccess(record, load);
      // Checked again because onFetchSuccess waits several times. The ads follow the record, and
      // only on this online branch.
      if (this.mounted && load === this.load && manager) {
        manager.fetch({ page: this.props.id, placeHolders: [Manager.typeVideoTop, Manager.typeVideoBottom] });
      }
      return;
    }
    let entry: DownloadEntry;
    try {
      // A rejected lookup means nothing was saved under this id, and ends the same way as an
      // unfinished download.
      entry = await this.downloads.getItem(this.props.id);
    } catch {
      console.log('[PLAYER] Item is not found in downloads');
      this.update({ error: { code: 0 }, isLoading: false }, load);
      return;
    }
    console.log(`[PLAYER] is downloaded? ${json(entry.offlineData)}`);
    // An entry still downloading is not played: only completed set to exactly true counts.
    if (entry.offlineData?.completed === true) await this.onFetchSuccess(entry, load);
    else this.update({ error: { code: 0 }, isLoading: false }, load);
  };

  /**
   * Prepares the device for the record and puts it into state. The order matters: orientation and
   * keep-awake come first, then the network is read again to choose between the local file and the
   * record's own stream.
   */
  onFetchSuccess = async (record: VideoRecord | null, load: number = this.load): Promise<void> => {
    if (!record) return;
    // Such a video is shown on the site: the page opens the address and leaves, without storing
    // the record, so no player appears for it.
    if (record.openOnTheWeb) {
      this.onNavigationClick({ url: `${SITE_URL}/v/${String(record.id ?? '')}`, force: true });
      await this.leaveScreen();
      return;
    }
    await applyOrientation('recordApplied');
    await keepAwake(KEEP_AWAKE_TAG);
    // The page may have closed while keep-awake was being switched on. The release in
    // componentWillUnmount would then have come too early, so it is repeated here.
    if (!this.mounted) {
      await allowSleep(KEEP_AWAKE_TAG);
      return;
    }
    console.log(`[PLAYER] Chat: ${this.state.chatAvailable} // ${this.state.visible}`);
    const network = await fetchNetworkState();
    if (!this.mounted || load !== this.load) return;
    const offline = record as Partial<DownloadEntry>;
    // A saved entry plays from its file only while still offline. If the connection returned
    // between the two checks, it goes on to the last update and keeps its own stream.
    if (!isReachable(network) && offline.offlineData?.completed === true) {
      const stream = typeof offline.offlineData.uri === 'string' ? await resolveLocalUri(offline.offlineData.uri) : record.stream;
      // Replaces the stream in a copy, leaving the stored entry as it was. isLive and
      // chatAvailable are not touched, so a page first loaded offline offers no chat.
      this.update({ data: { ...record, stream }, isLoading: false }, load);
      return;
    }
    this.update({ data: record, isLive: isLiveNow(record), chatAvailable: Boolean(record.chat), isLoading: false }, load);
  };

  /**
   * The parameters shared by the analytics events of the toolbar. Without a record the id is empty
   * and the name is just "vídeo:".
   */
  private videoParams(): Record<string, unknown> {
    const { data } = this.state;
    return {
      id: data?.id ?? '',
      video_name: `vídeo:${data?.title ?? ''}`,
      etiquetas: cookVideoTags(data),
      people: cookVideoPeople(data),
      tipo_contenido: cookVideoType(data),
    };
  }

  private showSheet(sheet: { show(): void } | null): void {
    try {
      // A ref is null when its sheet is not mounted; throwing here sends that case through the
      // same warning as a failing show.
      if (!sheet) throw new Error('the sheet is not mounted');
      sheet.show();
    } catch (error) {
      console.warn(errorMessage(error));
    }
  }

  /**
   * Handles the toolbar keys. Lists, rating and share log their event first without waiting for
   * it, so a slow log cannot hold up the sheet. Share, download and remove need a record and do
   * nothing before it has arrived.
   */
  onToolbarClick = (key: ToolbarKey): void => {
    const { data } = this.state;
    const { id, video_name, etiquetas, people, tipo_contenido } = this.videoParams();
    switch (key) {
      case 'lists':
        void log('add_to_list', { id, personalizar: 'añadir a mis listas', video_name, screen_type: 'videos', etiquetas, people, tipo_contenido });
        this.showSheet(this.listsSheet.current);
        break;
      case 'rating':
        void log('rate', { id, social: '1', video_name, valor: '', etiquetas, people, tipo_contenido });
        this.showSheet(this.ratingSheet.current);
        break;
      case 'share':
        void log('share', { id, social: '1', video_name, red_social: '', etiquetas, people, tipo_contenido });
        if (data) this.share(data);
        break;
      case 'chat':
        this.onToggleChat();
        break;
      case 'download':
        // The manager can refuse, for example an item already added; the catch keeps that from
        // becoming an unhandled rejection.
        if (data) this.downloads.addItem(data).catch((error: unknown) => console.log(`[PLAYER] Download error: ${errorMessage(error)}`));
        break;
      case 'remove':
        if (data?.id !== undefined) {
          this.downloads.removeItem(data.id).catch((error: unknown) => console.log(`[PLAYER] Remove download error: ${errorMessage(error)}`));
        }
        break;
    }
  };

  private share(data: VideoRecord): void {
    // Sharing can fail in two ways, and both end in an alert: a throw while the options are built
    // or the sheet is opened, and a later rejection of the promise.
    let opening: Promise<unknown>;
    try {
      opening = openShare(shareOptionsOf(data));
    } catch (error) {
      Alert.alert(errorMessage(error));
      return;
    }
    opening.then(
      (result) => console.log(`[PLAYER] Share Response: ${json(result)}`),
      (error: unknown) => {
        // The message of an Error is not enumerable, so JSON.stringify alone would print "{}"; it
        // is copied into a plain object first.
        console.log(`[PLAYER] Share Error: ${json(error instanceof Error ? { message: error.message } : error)}`);
        Alert.alert(errorMessage(error));
      },
    );
  }

  onTagClick = (tag: VideoGroup): void => {
    void log('filtros_tags', { id: tag.id, cta: tag.label, screen_type: 'videos' });
    // Opens the tag in the current tab: stack "Home" gives "HomeLayout", an empty stack gives
    // "Layout". It pushes a new page, so going back returns to this video.
    this.props.navigation.push(`${this.props.stack}Layout`, {
      id: tag.id,
      title: tag.label,
      isTag: true,
      firebaseScreenName: `tags/${String(tag.id)}`,
    });
  };

  /**
   * Sends a press in the chat's info panel to its remedy: signing out to reach the login, or the
   * premium, nickname or pay-per-view offer.
   */
  onInfoPanelClick = (kind: InfoPanelKind): void => {
    if (kind === 'login') this.onLogout();
    else if (kind === 'premium') this.onPremiumClick();
    else if (kind === 'nickname') this.showSheet(this.nicknameSheet.current);
    else if (kind === 'ppv') this.onPPVClick();
  };

  onPremiumClick = (): void => this.showSheet(this.premiumSheet.current);

  /** A premium video without packets has nothing to buy one by one: its offer is premium. */
  onPPVClick = (): void => {
    const { data } = this.state;
    if (isPremiumVideo(data) && !isPayPerViewVideo(data)) this.onPremiumClick();
    else this.showSheet(this.ppvSheet.current);
  };

  onNavigationClick = (item: OpenableItem): void => {
    void open(item, this.props.navigation, this.props.stack);
  };

  onNavigationClickWithCloseSheets = (item: OpenableItem): void => {
    // The sheet is closed first so that it does not stay open over the page being opened.
    this.ppvSheet.current?.hide();
    this.onNavigationClick(item);
  };

  /** Signs out and starts again at "Splash" alone on the root stack. */
  onLogout = (): void => {
    // The callback reports whether this page is still mounted at the moment it is asked, not when
    // the sign-out began.
    void signOutToSplash(this.props.navigation, { stillWanted: () => this.mounted });
  };

  onToggleChat = (): void => {
    // Read before the update, since setState may not change this.state at once; the scroll below
    // needs the new value.
    const opening = !this.state.visible;
    this.update({ visible: opening });
    // In a scrolling column the chat takes the contents' place: bring it into view.
    if (opening && isCramped(this.state.columnHeight, this.state.top)) this.column.current?.scrollTo({ y: this.state.top, animated: true });
  };

  onColumnLayout = (event: LayoutChangeEvent): void => this.update({ columnHeight: event.nativeEvent.layout.height });

  onPlayerMountedChanged = (mounted: boolean): void => {
    // Frees a phone's rotation while the player is mounted and returns it to portrait afterwards;
    // a tablet is left alone at both moments.
    void applyOrientation(mounted ? 'playerMounted' : 'cameBack');
  };

  /**
   * The common way out for the back key, the top bar and the player. It shows the loading state,
   * resets the orientation, releases keep-awake, and only then starts the timer that goes back.
   */
  leaveScreen = async (): Promise<void> => {
    this.update({ isLoading: true });
    await applyOrientation('leaving');
    await allowSleep(KEEP_AWAKE_TAG);
    if (!this.mounted) return;
    // A second press during the delay restarts the timer, so goBack still runs only once.
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = null;
      // The page can also be closed by something else; going back then would take away another
      // screen.
      if (this.mounted) this.props.navigation.goBack();
    }, LEAVE_DELAY);
  };

  onContentsLayout = (event: LayoutChangeEvent): void => {
    const { height, y } = event.nativeEvent.layout;
    console.log(`Contents Layout Height ${height} and Top ${y}`);
    // The same distance also arrives from onAboveContentsLayout as the height of the view above.
    // Both describe the same edge, so it does not matter which event comes last.
    this.update({ top: y });
  };

  onAboveContentsLayout = (event: LayoutChangeEvent): void => this.update({ top: event.nativeEvent.layout.height });

  onReceiveAds = (ads: DisplayAd[]): void => {
    this.update({ ads });
    // The manager gets the ref objects themselves, listed in the order of the slot ids "0" and
    // "1".
    this.manager.current?.setAdsRef([this.slot0, this.slot1]);
  };

  /**
   * Setting state renders the page again, and does so even when the flag was already true, because
   * this component has no shouldComponentUpdate.
   */
  onNicknameSuccess = (): void => this.update({ redraw: true });

  /**
   * The part above the description: second ad, title with toolbar, and the tags if there are any.
   * It is a method because the related list and the plain scroll view both show it.
   */
  private renderHeaderContents(): React.JSX.Element {
    const { data, isLive, chatAvailable, ads } = this.state;
    return (
      <View>
        <AdPrint
          ref={this.slot1}
          screenId={`Player ${this.props.id}`}
          id="1"
          data={adForSlot(ads, '1')}
          top={spacing['1x']}
          isFocused={this.props.isFocused}
          onClick={this.onNavigationClick}
        />
        <PlayerContentsHeader
          data={data}
          isLive={isLive}
          chatAvailable={chatAvailable}
          onToolbarClick={this.onToolbarClick}
          onPremiumClick={this.onPremiumClick}
        />
        {hasTags(data) ? <PlayerContentsTagsCloud data={data} isLive={isLive} onClick={this.onTagClick} /> : null}
      </View>
    );
  }

  private renderBottomContents(): React.JSX.Element {
    const { data, isLive } = this.state;
    // An absent or empty description leaves out its divider too, so only the spacer at the end
    // remains.
    const description = data?.description;
    return (
      <View>
        {typeof description === 'string' && description !== '' ? (
          <>
            <Divider style={styles.description} />
            <PlayerContentsDescription data={data} isLive={isLive} />
          </>
        ) : null}
        <View style={styles.spacer} />
      </View>
    );
  }

  private renderContents(): React.JSX.Element {
    const { data, isLive } = this.state;
    // With related videos the list layout owns the contents and takes the header and footer as its
    // own views, so they keep their place around the items. Otherwise a plain scroll view shows
    // the two parts.
    if (data && hasRelatedList(data)) {
      return (
        <OttLayout
          isRelated
          videoId={this.props.id}
          data={{ items: data.related }}
          onClick={this.onNavigationClick}
          isLive={isLive}
          isFocused={this.props.isFocused}
          insideScrollView
          navigation={this.props.navigation}
          stack={this.props.stack}
          headerView={this.renderHeaderContents()}
          footerView={this.renderBottomContents()}
        />
      );
    }
    return (
      <ScrollView style={styles.fill} showsVerticalScrollIndicator={false} testID="details-contents">
        {this.renderHeaderContents()}
        {this.renderBottomContents()}
      </ScrollView>
    );
  }

  /**
   * The sheets and the ad manager stand outside the error branch, so a failed load does not
   * unmount them and a retry finds the manager's ref filled. The player, the contents and the chat
   * are inside it and disappear while the error panel is shown.
   */
  render(): React.JSX.Element {
    const { data, error, isLoading, ads, ppvError, ppvSuccess, chatAvailable, visible, top, columnHeight } = this.state;
    const { navigation, insets, isFocused } = this.props;
    // When cramped, the contents area gets the full column height: a column of 637 under 714 of ad
    // and player gives 714 + 637 = 1351 to scroll through.
    const cramped = isCramped(columnHeight, top);
    return (
      <View style={styles.root} testID="screen-Details">
        <StatusBar style="light" />
        <PlayerTopBar title={data?.title} navigation={navigation} onBack={() => void this.leaveScreen()} isLoading={isLoading} />
        <RatingSheetClass ref={this.ratingSheet} id={this.sheetIds.rating} insets={{ ...insets }} videoId={data?.id} title={data?.title} data={data} />
        <ListsSheetClass ref={this.listsSheet} id={this.sheetIds.lists} insets={{ ...insets }} videoId={data?.id} data={data} />
        <PremiumSheetClass ref={this.premiumSheet} id={this.sheetIds.premium} onLogout={this.onLogout} onNavigationClick={this.onNavigationClick} />
        <PPVSheetClass
          ref={this.ppvSheet}
          id={this.sheetIds.ppv}
          packets={data?.payPerViews}
          onLogout={this.onLogout}
          onNavigationClick={this.onNavigationClickWithCloseSheets}
        />
        <NicknameSheetClass ref={this.nicknameSheet} id={this.sheetIds.nickname} onSuccess={this.onNicknameSuccess} />
        <Manager ref={this.manager} onDataList={this.onReceiveAds} />
        {error ? (
          <View style={styles.fill}>
            <ResultsInformation error={error} onRetry={() => void this.onFetchData()} retryOnServerError navigation={navigation} />
          </View>
        ) : (
          <View style={styles.fill}>
            {/* Scrolls only where the contents would not fit under the player (a tablet in landscape). */}
            <ScrollView
              ref={this.column}
              style={styles.fill}
              // Still: exactly the screen's column, as a plain view would be; cramped: as long as its contents.
              contentContainerStyle={cramped || columnHeight === 0 ? styles.column : { height: columnHeight }}
              scrollEnabled={cramped}
              showsVerticalScrollIndicator={false}
              onLayout={this.onColumnLayout}
              testID="details-column"
            >
              {/* Its height is where the contents begin; a web view reports a change of size, not of place. */}
              <View onLayout={this.onAboveContentsLayout}>
                <AdPrint
                  ref={this.slot0}
                  screenId={`Player ${this.props.id}`}
                  id="0"
                  data={adForSlot(ads, '0')}
                  top={spacing['1x']}
                  bottom={spacing['1x']}
                  isFocused={isFocused}
                  onClick={this.onNavigationClick}
                />
                <PlayerCover
                  data={data}
                  isFocused={isFocused}
                  onPremiumClick={this.onPremiumClick}
                  onPPVClick={this.onPPVClick}
                  onPrivateClick={this.onLogout}
                  onPPVError={() => this.update({ ppvError: true })}
                  onPPVSuccess={() => this.update({ ppvSuccess: true })}
                  onPlayerMountedChanged={this.onPlayerMountedChanged}
                  onBack={() => void this.leaveScreen()}
                  onClose={() => void this.leaveScreen()}
                  castClient={this.props.castClient}
                  castSession={this.props.castSession}
                  castSessionManager={this.props.castSessionManager}
                />
              </View>
              {/* Measured beside the player, in the view that also holds the chat: its y is the chat's top. */}
              <View style={cramped ? { height: columnHeight } : styles.fill} onLayout={this.onContentsLayout} testID="details-contents-area">
                {this.renderContents()}
              </View>
              {data && chatAvailable && visible ? (
                <Chat
                  data={data}
                  ppvError={ppvError}
                  ppvSuccess={ppvSuccess}
                  visible={visible}
                  top={top}
                  chatListRef={this.chatListRef}
                  onPress={this.onToggleChat}
                  onInfoPanelClick={this.onInfoPanelClick}
                />
              ) : null}
            </ScrollView>
            <FloatingChatButton visible={chatAvailable} onClick={this.onToggleChat} bottom={visible ? 50 : 0} />
          </View>
        )}
      </View>
    );
  }
}

/** The screen of "Details" and of the tab stacks' "<stack>Details". */
export function DetailsScreen(): React.JSX.Element {
  // The hooks are read here because a class component cannot call them; it receives the results as
  // props.
  const route = useRoute();
  const navigation = useNavigation() as unknown as DetailsNavigation;
  const isFocused = useIsFocused();
  const insets = useSafeAreaInsets();
  const castSession = useCastSession();
  const castClient = useRemoteMediaClient();
  const params = (route.params ?? {}) as { id?: unknown; stack?: unknown };
  // Turns a numeric id such as 101 into "101" and a missing one into an empty string. The result
  // is also the key of the view, so another id mounts a new page, which loads its own record
  // instead of keeping the old one.
  const id = params.id === undefined || params.id === null ? '' : String(params.id);
  return (
    <DetailsScreenView
      key={id}
      id={id}
      stack={stackOf(route.name, params)}
      navigation={navigation}
      isFocused={isFocused}
      insets={insets}
      castClient={castClient}
      castSession={castSession}
      castSessionManager={getCastSessionManager()}
    />
  );
}

/**
 * The fill style lets a view take the space that is left; the column style lets the scroll content
 * grow to at least the visible height before the column has been measured.
 */
const styles = StyleSheet.create({
  // Filled rather than grown: on the web build a stack card may grow with its content.
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.background },
  fill: { flex: 1 },
  column: { flexGrow: 1 },
  description: { marginTop: spacing['1x'] },
  spacer: { height: spacing['3x'] },
});

export default DetailsScreen;
