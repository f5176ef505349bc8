import React from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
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
import { entryKey, SCROLL_DELAY_MS, type ChatMessage } from './chatModel';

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

// The list's window, in rows and screens.
const INITIAL_ROWS = 20;
const BATCH_ROWS = 20;
const WINDOW_SCREENS = 5;

const platformSocket = (url: string): ChatSocket => new WebSocket(url) as unknown as ChatSocket;

/** The live chat of one video: its room over a socket, drawn over the lower part of the page. */
export class Chat extends React.Component<ChatProps, State> {
  state: State = {
    messages: [],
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
  private list: FlatList<ChatMessage> | null = null;
  private shown: { messages: ChatMessage[]; newestFirst: ChatMessage[] } = { messages: [], newestFirst: [] };

  private hideTimeoutToast: () => void = () => undefined;

  readonly connection = new ChatConnection({
    base: CHAT_WS,
    video: this.props.data,
    apikey: () => session.apikey,
    userId: () => session.id,
    removedText: t('chat_removed'),
    createSocket: this.props.createSocket ?? platformSocket,
    onChange: (patch) => {
      if (this.mounted) this.setState(patch as State);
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

  private bindList = (list: FlatList<ChatMessage> | null): void => {
    this.list = list;
    const ref = this.props.chatListRef;
    if (ref) (ref as { current: unknown }).current = list;
  };

  /** The entries newest first, for the inverted list; one copy per change of the list. */
  private newestFirst(messages: ChatMessage[]): ChatMessage[] {
    if (this.shown.messages !== messages) this.shown = { messages, newestFirst: messages.slice().reverse() };
    return this.shown.newestFirst;
  }

  private onInfoClick = (kind: InfoPanelKind): void => this.props.onInfoPanelClick?.(kind);

  private renderItem = ({ item }: ListRenderItemInfo<ChatMessage>): React.JSX.Element | null => {
    const setReply = this.connection.setReplyMessage;
    if (item.type === 'timestamp') return <ChatTimeEntry data={item} />;
    if (item.action === 'error') return <ChatErrorEntry data={item} />;
    if (item.action === 'success') return <ChatSuccessEntry data={item} />;
    if (item.action === 'join' || item.action === 'leave') return null;
    const me = session.id;
    if (me !== undefined && item.userId === String(me)) return <ChatMineEntry data={item} />;
    if (item.ca) return <AdminEntry data={item} setReply={setReply} />;
    return <ChatUserEntry data={item} setReply={setReply} />;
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
              <FlatList
                ref={this.bindList}
                style={styles.fill}
                inverted
                data={this.newestFirst(messages)}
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
