/*
 * Draws single chat records as React Native views. The user, own and moderator views just choose a
 * look and a reply record; MessageEntry turns them into a balloon with quote, caret and author, or
 * into the bare removed look. Answering starts with a long press, which stores an anchor and
 * mounts AnswerMenu; choosing the option clears the anchor and passes the reply record to
 * setReply. SelectedUserEntry shows a message being answered and drops it through clearReply. The
 * parent owns the chosen reply; the one state kept here is the menu's anchor.
 */
import { Icon, Text as KitText } from '@ui-kitten/components';
import React, { useState } from 'react';
import { type GestureResponderEvent, Modal, Pressable, StyleSheet, Text as PlainText, type TextProps, View } from 'react-native';

import { t } from '../i18n/i18n';
import { colors, type FontFamily } from '../theme';
import { decodeReply, type ChatMessage, type ChatQuote } from './chatModel';

// The views of one chat entry. Everything other users wrote (text, nick, quotes) goes into
// plain text components: never markup.

// The kit's default text look (paragraph category, brand font). Rows draw it with the plain text
// view: the kit's Text works its style out for every instance, and a chat burst mounts rows by
// the dozen each second.
const PARAGRAPH_FONT: FontFamily = 'Lufga-Regular';

/**
 * The paragraph look comes first in the array, so a caller's style wins where both set a property:
 * an author line with fontSize 12 overrides the 15 here. Style is taken out of the props before
 * the spread, which therefore cannot replace the merged array.
 */
function Text({ style, ...props }: TextProps): React.JSX.Element {
  return <PlainText style={[styles.paragraph, style]} {...props} />;
}

type Side = 'left' | 'right';
/**
 * The kind ends up in the log prefix and in the testID: 'UserEntry' gives "[Chat UserEntry]" and
 * "chat-entry-UserEntry". Changing a value changes both, and tests look for the log text.
 */
type EntryKind = 'UserEntry' | 'MineEntry' | 'AdminEntry';

/**
 * What sets the three kinds of line apart. The balloon colour is used twice, for the bubble and
 * for the caret under it, so the two cannot drift apart.
 */
type MessageLook = {
  kind: EntryKind;
  side: Side;
  balloon: string;
  author: string;
  authorColor: string;
};

/**
 * Gives the quote to draw, or null when there is no reply or it cannot be decoded. It runs during
 * render, so an entry with a reply logs again whenever it is redrawn.
 */
function quoteOf(entry: ChatMessage, kind: EntryKind): ChatQuote | null {
  // Just undefined counts as no reply; an empty string would still go to the decoder.
  if (entry.reply === undefined) return null;
  const decoded = decodeReply(entry.reply);
  if (decoded.ok) {
    console.log(`[Chat ${kind}] Reply body: ${JSON.stringify(decoded.quote)}`);
    return decoded.quote;
  }
  // A reply that fails to decode costs the quote alone: the raw text and the error are logged and
  // the line itself is still drawn.
  console.log(`[Chat ${kind}] uncode reply body [${entry.reply}] ${decoded.error}`);
  return null;
}

/** The answer menu: one option at the entry; a tap outside closes it. */
function AnswerMenu({
  anchor,
  onChoose,
  onClose,
}: {
  /**
   * Left and top of the option inside the modal; null hides the modal and leaves the option out.
   * MessageEntry fills it from the page coordinates of the press.
   */
  anchor: { x: number; y: number } | null;
  /**
   * The menu does not close itself after a choice; the callback has to do that.
   */
  onChoose: () => void;
  /**
   * Runs on a press of the backdrop and on the modal's own close request, such as the Android back
   * button.
   */
  onClose: () => void;
}): React.JSX.Element {
  // The backdrop comes before the option, so the option lies on top and takes its own presses.
  // They are siblings, so choosing does not also trigger onClose. The option's container uses
  // box-none to let touches it does not handle reach the backdrop.
  return (
    <Modal transparent visible={anchor !== null} onRequestClose={onClose} animationType="none">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="chat-menu-backdrop" />
      {anchor ? (
        <View
          style={[styles.menu, { left: anchor.x, top: anchor.y }]}
          pointerEvents="box-none"
        >
          <Pressable accessibilityRole="menuitem" onPress={onChoose} style={styles.menuOption} testID="chat-menu-reply">
            <Icon name="arrow-undo" style={styles.menuIcon} />
            <KitText style={styles.menuText}>{t('chat_reply')}</KitText>
          </Pressable>
        </View>
      ) : null}
    </Modal>
  );
}

function MessageEntry({
  data,
  look,
  replyWith,
  setReply,
}: {
  data: ChatMessage;
  look: MessageLook;
  /** The record handed to the reply action; null: no answer menu. */
  replyWith: ChatMessage | null;
  /**
   * Without this callback the line has no menu, even when a reply record is given.
   */
  setReply?: (record: ChatMessage) => void;
}): React.JSX.Element {
  // Where the menu is open; null means closed. This hook has to stay above the early return for
  // removed entries, because React needs the same hooks in the same order when a drawn line later
  // becomes removed.
  const [anchor, setAnchor] = useState<{ x: number; y: number } | null>(null);
  const align = look.side === 'left' ? styles.alignLeft : styles.alignRight;

  // Removal goes first: no quote is decoded or logged, and author, caret and press handler are
  // left out, as is a menu that was open. The alignment still follows the look, so a removed
  // moderator line stays on the right.
  if (data.removed) {
    return (
      <View style={[styles.column, align]} testID="chat-entry-removed">
        <View style={[styles.balloon, { backgroundColor: colors.chatGrey }]}>
          <Text style={styles.removedText}>{data.data ?? ''}</Text>
        </View>
      </View>
    );
  }

  const quote = quoteOf(data, look.kind);
  // Both halves are needed: a null record marks a line that cannot be answered, a missing callback
  // a place where nobody takes the answer.
  const canAnswer = replyWith !== null && setReply !== undefined;
  // The menu opens where the finger is; a press without a position opens it near the top.
  const openMenu = (event?: GestureResponderEvent) => {
    // The optional chain covers a handler called without an event, as the tests do.
    const x = event?.nativeEvent?.pageX;
    const y = event?.nativeEvent?.pageY;
    // Each axis falls back on its own when its value is missing or not finite. A press at x 120
    // puts the menu at 80; one at x 25 would give -15 and is held at 0 so the menu does not start
    // off the left edge. y is used as it is.
    setAnchor({ x: typeof x === 'number' && Number.isFinite(x) ? Math.max(0, x - 40) : 20, y: typeof y === 'number' && Number.isFinite(y) ? y : 100 });
  };

  // In the quote, ca is looked at before the nick, so a moderator's nick stays hidden even if the
  // record carries one. Missing text or nick is drawn as an empty string.
  return (
    <View style={[styles.column, align]} testID={`chat-entry-${look.kind}`}>
      <Pressable
        onLongPress={canAnswer ? openMenu : undefined}
        disabled={!canAnswer}
        style={[styles.balloon, { backgroundColor: look.balloon }]}
      >
        {quote ? (
          <View style={styles.quote} testID="chat-quote">
            <Text style={styles.text}>{quote.data}</Text>
            <Text style={styles.quoteAuthor}>{quote.ca ? t('chat_admin') : (quote.nick ?? '')}</Text>
          </View>
        ) : null}
        <Text style={styles.text}>{data.data ?? ''}</Text>
      </Pressable>
      <View style={[styles.caret, { borderTopColor: look.balloon }, look.side === 'left' ? styles.caretLeft : styles.caretRight]} />
      <Text style={[styles.author, { color: look.authorColor }]}>{look.author}</Text>
      {canAnswer && anchor !== null ? (
        <AnswerMenu
          anchor={anchor}
          onClose={() => setAnchor(null)}
          onChoose={() => {
            // Closing comes before the callback, so the menu is already on its way out whatever
            // setReply does in the parent.
            setAnchor(null);
            setReply(replyWith);
          }}
        />
      ) : null}
    </View>
  );
}

type EntryProps = { data: ChatMessage; setReply?: (record: ChatMessage) => void };

/** Another user's line: blue, on the left, with the answer menu. */
export function ChatUserEntry({ data, setReply }: EntryProps): React.JSX.Element {
  // The record itself, not a copy, goes to setReply. A record without a nick gets an empty author
  // line.
  return (
    <MessageEntry
      data={data}
      look={{ kind: 'UserEntry', side: 'left', balloon: colors.mainBlue, author: data.nick ?? '', authorColor: colors.white }}
      replyWith={data}
      setReply={setReply}
    />
  );
}

/** The user's own line: no answer menu. */
export function ChatMineEntry({ data }: { data: ChatMessage }): React.JSX.Element {
  // Own lines stand on the left like those of other users; the balloon and author colours are what
  // tell them apart.
  return (
    <MessageEntry
      data={data}
      look={{ kind: 'MineEntry', side: 'left', balloon: colors.backgroundL5, author: data.nick ?? '', authorColor: colors.mainBlue }}
      replyWith={null}
    />
  );
}

/** A moderator's line: on the right, signed "Chat Master"; its answer quotes a moderator. */
export function AdminEntry({ data, setReply }: EntryProps): React.JSX.Element {
  // The reply record is a copy, so the entry in the list is not marked. Since ca comes after the
  // spread it wins over a value in data: { id: '2', nick: 'marta', data: 'orden' } is handed on
  // with ca: true added. The nick travels along although the line is signed with the translated
  // label.
  return (
    <MessageEntry
      data={data}
      look={{ kind: 'AdminEntry', side: 'right', balloon: colors.backgroundL10, author: t('chat_admin'), authorColor: colors.red }}
      replyWith={{ ...data, ca: true }}
      setReply={setReply}
    />
  );
}

/**
 * A balloon with text alone; author, reply and the removed flag of the record are not looked at.
 */
function Notice({ data, color, testID }: { data: ChatMessage; color: string; testID: string }): React.JSX.Element {
  return (
    <View style={[styles.column, styles.alignLeft]} testID={testID}>
      <View style={[styles.balloon, { backgroundColor: color }]}>
        <Text style={styles.text}>{data.data ?? ''}</Text>
      </View>
    </View>
  );
}

export function ChatSuccessEntry({ data }: { data: ChatMessage }): React.JSX.Element {
  return <Notice data={data} color={colors.chatRed} testID="chat-entry-success" />;
}

export function ChatErrorEntry({ data }: { data: ChatMessage }): React.JSX.Element {
  return <Notice data={data} color={colors.red} testID="chat-entry-error" />;
}

/** A time separator: a hairline with the time at its right end. */
export function ChatTimeEntry({ data }: { data: ChatMessage }): React.JSX.Element {
  // The hairline is positioned absolutely across the whole row. The time is drawn after it with
  // the page's background colour, which covers the line behind the digits and makes it seem to
  // stop there.
  return (
    <View style={styles.timeRow} testID="chat-entry-time">
      <View style={styles.hairline} />
      <Text style={styles.timeText}>{(data.body ?? '').toUpperCase()}</Text>
    </View>
  );
}

/** The message being answered, above the input. */
export function SelectedUserEntry({
  data,
  clearReply,
}: {
  data: ChatMessage;
  clearReply: (none: null) => void;
}): React.JSX.Element {
  // The text takes the free width, is cut after three lines and leaves the close icon its room.
  // The nick is not drawn. hitSlop widens the touch area of the small icon by 10 points on each
  // side.
  return (
    <View style={styles.selected} testID="chat-selected">
      <View style={styles.selectedBalloon}>
        <Text style={styles.selectedText} numberOfLines={3}>
          {data.data ?? ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          hitSlop={10}
          onPress={() => clearReply(null)}
          testID="chat-selected-close"
        >
          <Icon name="close-circle" style={styles.selectedIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Components above may use this constant because they read it when they render, after the module
 * has loaded. The caret is a box of zero size: its top border gets the balloon's colour while the
 * transparent side borders cut it into a triangle pointing down.
 */
const styles = StyleSheet.create({
  paragraph: { fontSize: 15, fontWeight: 'normal', fontFamily: PARAGRAPH_FONT },
  column: { paddingVertical: 5 },
  alignLeft: { alignItems: 'flex-start' },
  alignRight: { alignItems: 'flex-end' },
  balloon: { borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8, maxWidth: '85%' },
  text: { color: colors.white },
  removedText: { color: colors.lightGrey },
  quote: { borderLeftWidth: 2, borderLeftColor: colors.lightGrey, paddingLeft: 10, marginBottom: 6 },
  quoteAuthor: { color: colors.lightGrey, fontSize: 12, marginTop: 2 },
  caret: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  caretLeft: { marginLeft: 12 },
  caretRight: { marginRight: 12 },
  author: { fontSize: 12, marginTop: 2, marginHorizontal: 4 },
  menu: { position: 'absolute' },
  menuOption: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  menuIcon: { width: 18, height: 18, tintColor: colors.black, marginRight: 8 },
  menuText: { color: colors.black },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginBottom: 5, minHeight: 20 },
  hairline: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    height: 0.5,
    backgroundColor: colors.lightGrey,
    opacity: 0.1,
  },
  timeText: { color: colors.lightGrey, backgroundColor: colors.background, paddingLeft: 8, fontSize: 12 },
  selected: { marginTop: 10, marginHorizontal: 20 },
  selectedBalloon: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.lightGrey,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  selectedText: { color: colors.black, flex: 1 },
  selectedIcon: { width: 20, height: 20, tintColor: colors.black, marginLeft: 8 },
});
