import React, { startTransition, useLayoutEffect, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  VirtualizedList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type ViewProps,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Loader } from '../components/Loader';
import { t } from '../i18n/i18n';
import { showToast } from '../platform/toast';
import type { VideoRecord } from '../services/VideoRecord';
import { CHAT_WS } from '../services/constants';
import { session } from '../services/Session';
import { colors } from '../theme';
import { AdminEntry, ChatErrorEntry, ChatMineEntry, ChatSuccessEntry, ChatTimeEntry, ChatUserEntry } from './ChatEntries';
import { ChatConnection, type ChatDrawState, type ChatSocket } from './chatConnection';
import { ChatInfoPanel, type InfoPanelKind } from './ChatInfoPanel';
import { ChatInput } from './ChatInput';
import { entryKey, NO_ENTRIES, SCROLL_DELAY_MS, type ChatEntries, type ChatMessage } from './chatModel';

export type { InfoPanelKind } from './ChatInfoPanel';

export type ChatProps = {
  data: VideoRecord;
  visible?: boolean;
  top?: number;
  ppvError?: boolean;
  ppvSuccess?: boolean;
  /** The page's handle on the list; the chat binds its list to it. */
  chatListRef?: React.RefObject<unknown>;
  onInfoPanelClick?: (kind: InfoPanelKind) => void;
  onMessage?: () => void;
  headerHeight?: number;
  /** The page's close toggle; nothing here calls it. */
  onPress?: () => void;
  /** Tests hand in a socket of their own; the platform's WebSocket otherwise. */
  createSocket?: (url: string) => ChatSocket;
};

type State = ChatDrawState & { ppvError: boolean; ppvSuccess: boolean; top: number };

// The list's window, in rows and screens. The first draw holds about a screen of rows; the
// rest follow in batches.
const INITIAL_ROWS = 12;
const BATCH_ROWS = 20;
const WINDOW_SCREENS = 5;

const platformSocket = (url: string): ChatSocket => new WebSocket(url) as unknown as ChatSocket;

// The list is inverted: index 0 is the newest entry, drawn at the bottom. It reads the held
// entries in place instead of a reversed copy.
const entryCount = (entries: ChatEntries): number => entries.length;
const entryAt = (entries: ChatEntries, index: number): ChatMessage => entries.newest(index) as ChatMessage;

type ListHandle = InstanceType<typeof VirtualizedList>;

/**
 * The web's layout events report a changed size only. Each draw moves the held rows up by the
 * lines it adds, so without this the list would keep their old places, miss the end of what it
 * has drawn and go on mounting rows for good. A cell that changed place reports its new one.
 */
function WebChatCell({ index, onLayout, ...props }: ViewProps & { index: number }): React.JSX.Element {
  const node = useRef<React.ComponentRef<typeof View>>(null);
  const measured = useRef(false);
  useLayoutEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!measured.current || !element || !onLayout) return;
    const layout = { x: element.offsetLeft, y: element.offsetTop, width: element.offsetWidth, height: element.offsetHeight };
    onLayout({ nativeEvent: { layout } } as LayoutChangeEvent);
  }, [index, onLayout]);
  const reported = (event: LayoutChangeEvent) => {
    measured.current = true;
    onLayout?.(event);
  };
  return <View ref={node} {...props} onLayout={reported} />;
}

const CELL = Platform.OS === 'web' ? WebChatCell : undefined;

type RowProps = { item: ChatMessage; me: string | undefined; setReply: (record: ChatMessage | null) => void };

/**
 * One entry by its kind. Held entries stay the same objects while others arrive, so a row draws
 * again only when its own entry changes (removed) or the user does.
 */
const ChatRow = React.memo(function ChatRow({ item, me, setReply }: RowProps): React.JSX.Element | null {
  if (item.type === 'timestamp') return <ChatTimeEntry data={item} />;
  if (item.action === 'error') return <ChatErrorEntry data={item} />;
  if (item.action === 'success') return <ChatSuccessEntry data={item} />;
  if (item.action === 'join' || item.action === 'leave') return null;
  if (me !== undefined && item.userId === me) return <ChatMineEntry data={item} />;
  if (item.ca) return <AdminEntry data={item} setReply={setReply} />;
  return <ChatUserEntry data={item} setReply={setReply} />;
});

/** The live chat of one video: its room over a socket, drawn over the lower part of the page. */
export class Chat extends React.Component<ChatProps, State> {
  state: State = {
    messages: NO_ENTRIES,
    loading: false,
    reconnecting: false,
    sendLoading: false,
    sendError: false,
    replyMessage: null,
    ppvError: Boolean(this.props.ppvError),
    ppvSuccess: Boolean(this.props.ppvSuccess),
    top: this.props.top ?? 0,
  };

  private mounted = false;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private list: ListHandle | null = null;

  private hideTimeoutToast: () => void = () => undefined;

  readonly connection = new ChatConnection({
    base: CHAT_WS,
    video: this.props.data,
    apikey: () => session.apikey,
    userId: () => session.id,
    removedText: t('chat_removed'),
    createSocket: this.props.createSocket ?? platformSocket,
    onChange: (patch, live) => {
      if (!this.mounted) return;
      // Live lines are drawn in slices that give way to input and frames: a burst never holds
      // the page for long. The greeting and everything else are drawn at once.
      if (live) startTransition(() => this.setState(patch as State));
      else this.setState(patch as State);
    },
    onAppended: () => {
      this.scrollSoon();
      if (!this.props.visible) this.props.onMessage?.();
    },
    onSendTimeout: () => {
      this.hideTimeoutToast();
      this.hideTimeoutToast = showToast(t('error_timeout'));
    },
    // The line got through after all: the toast must not invite sending it again.
    onEchoed: () => {
      this.hideTimeoutToast();
      this.hideTimeoutToast = () => undefined;
    },
  });

  componentDidMount(): void {
    this.mounted = true;
    this.connection.start();
  }

  componentDidUpdate(prev: ChatProps): void {
    const { ppvError, ppvSuccess, top, visible } = this.props;
    if (prev.ppvError !== ppvError || prev.ppvSuccess !== ppvSuccess || prev.top !== top) {
      this.setState({ ppvError: Boolean(ppvError), ppvSuccess: Boolean(ppvSuccess), top: top ?? 0 });
    }
    if (visible && !prev.visible) this.scrollSoon();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.connection.stop();
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
    this.bindList(null);
  }

  /**
   * One scroll to the newest line, 500 ms after the latest change; a burst keeps one pending.
   * The list is inverted, so the newest line sits at offset 0: no row heights need estimating.
   */
  private scrollSoon(): void {
    if (this.scrollTimer !== null) return;
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      try {
        this.list?.scrollToOffset({ offset: 0, animated: true });
      } catch (error) {
        console.log(`[Chat] scroll: ${error instanceof Error ? error.message : String(error)}`);
      }
    }, SCROLL_DELAY_MS);
  }

  private bindList = (list: ListHandle | null): void => {
    this.list = list;
    const ref = this.props.chatListRef;
    if (ref) (ref as { current: unknown }).current = list;
  };

  private onInfoClick = (kind: InfoPanelKind): void => this.props.onInfoPanelClick?.(kind);

  private renderItem = ({ item }: ListRenderItemInfo<ChatMessage>): React.JSX.Element => {
    const me = session.id;
    return <ChatRow item={item} me={me === undefined ? undefined : String(me)} setReply={this.connection.setReplyMessage} />;
  };

  render(): React.JSX.Element | null {
    if (!this.props.visible) return null;
    const { messages, loading, sendLoading, sendError, replyMessage, ppvError, ppvSuccess, top } = this.state;
    const canWrite = session.isLogged && typeof session.nickname === 'string' && session.nickname !== '' && !ppvError;
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <View style={[styles.panel, { top, paddingBottom: insets?.bottom ?? 0 }]} testID="chat">
            <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
              <VirtualizedList
                ref={this.bindList}
                style={styles.fill}
                inverted
                data={messages}
                getItem={entryAt}
                getItemCount={entryCount}
                CellRendererComponent={CELL}
                renderItem={this.renderItem}
                keyExtractor={entryKey}
                // Inverted: the container's top padding is the space under the newest line.
                contentContainerStyle={[styles.content, { paddingBottom: 20 + (this.props.headerHeight ?? 0) }]}
                initialNumToRender={INITIAL_ROWS}
                maxToRenderPerBatch={BATCH_ROWS}
                windowSize={WINDOW_SCREENS}
                keyboardShouldPersistTaps="handled"
                testID="chat-list"
              />
              {canWrite ? (
                <ChatInput
                  isLoading={sendLoading}
                  error={sendError}
                  onSubmit={this.connection.onSendMessage}
                  replyMessage={replyMessage}
                  clearReply={this.connection.setReplyMessage}
                />
              ) : null}
              <ChatInfoPanel data={this.props.data} ppvError={ppvError} ppvSuccess={ppvSuccess} onClick={this.onInfoClick} />
            </KeyboardAvoidingView>
            {loading ? <Loader /> : null}
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.background, zIndex: 4 },
  fill: { flex: 1 },
  // flex-end keeps a short room at the top of the inverted list.
  content: { paddingHorizontal: 20, paddingTop: 40, flexGrow: 1, justifyContent: 'flex-end' },
});

export default Chat;
