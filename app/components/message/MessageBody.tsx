/*
 * Holds the building blocks of a message row below its header: the text, the reactions, and the
 * lines and buttons for threads, discussions, broadcasts, calls and read receipts. The parts take
 * the message's own values as props, while the parts that need the user, the server address or
 * press handlers read them from the message context. Several parts return null when their values
 * give them nothing to draw, so a row can place them without checking first. They are memoised,
 * and three of them compare chosen props by hand, so a prop missing from such a comparison does
 * not cause a redraw by itself.
 */
import React from 'react';
import { Text } from 'react-native';

import { themes } from '../../core/theme';
import { i18n } from '../../i18n';
import { Box } from '../../platform/box';
import { CustomIcon } from '../CustomIcon';
import { Markdown } from '../markdown';
import { CustomEmojiImage, type GetCustomEmoji } from '../markdown/Emoji';
import { shortnameToUnicode } from '../markdown/emoji';
import { deepEqual } from './deepEqual';
import { useMessageContext } from './MessageContext';
import { MessageTouchableArea } from './MessageTouchableArea';
import { messageStyles as styles } from './styles';
import type { MessageValues } from './types';
import { BUTTON_HIT_SLOP, DISCUSSION, formatLastMessage, formatMessageCount, getInfoMessage, THREAD } from './utils';

export const MessageContent = React.memo(
  function MessageContent(props: MessageValues) {
    const { user, baseUrl } = useMessageContext();
    const { isInfo, isTemp, msg, tmid, isThreadRoom, theme, type } = props;
    const colors = themes[theme];
    let content: React.ReactNode;
    // A started call is worded like an info line even when isInfo is not set. The text also serves
    // as the accessibility label.
    if (isInfo || type === 'jitsi_call_started') {
      const text = getInfoMessage({ type, role: props.role, msg, author: props.author });
      content = (
        <Text style={[styles.textInfo, { color: colors.auxiliaryText }]} accessibilityLabel={text}>
          {text}
        </Text>
      );
    } else if (tmid && !msg) {
      // Applies to a thread reply with no text, inside the thread room as well as outside it.
      content = <Text style={[styles.text, { color: colors.bodyText }]}>{i18n.t('Sent_an_attachment')}</Text>;
    } else {
      // Outside its thread room a reply is cut to one line. For other text numberOfLines is 0,
      // which sets no limit in React Native.
      const preview = !!tmid && !isThreadRoom;
      content = (
        <Markdown
          msg={msg}
          baseUrl={baseUrl}
          username={user?.username}
          isEdited={props.isEdited}
          mentions={props.mentions}
          channels={props.channels}
          tmid={tmid}
          useRealName={props.useRealName}
          getCustomEmoji={props.getCustomEmoji}
          navToRoomInfo={props.navToRoomInfo}
          numberOfLines={preview ? 1 : 0}
          preview={preview}
          theme={theme}
          testID={preview ? `message-preview-${msg}` : undefined}
        />
      );
    }
    // An unsent message is dimmed; a sent one needs no box of its own.
    return isTemp ? <Box style={styles.temp}>{content}</Box> : content;
  },
  (previous, next) =>
    previous.isTemp === next.isTemp &&
    previous.msg === next.msg &&
    previous.theme === next.theme &&
    previous.isEdited === next.isEdited &&
    previous.isInfo === next.isInfo &&
    deepEqual(previous.mentions, next.mentions) &&
    deepEqual(previous.channels, next.channels),
);

/** A reaction's emoji: the server's custom emoji by that name, else the character of the short name. */
export const MessageEmoji = React.memo(
  function MessageEmoji({
    content,
    baseUrl,
    standardEmojiStyle,
    customEmojiStyle,
    getCustomEmoji,
    color,
  }: {
    /**
     * A short name with its colons, such as ":party:".
     */
    content: string;
    baseUrl?: string;
    standardEmojiStyle?: object;
    customEmojiStyle?: object;
    getCustomEmoji?: GetCustomEmoji;
    /** For a font without colour glyphs, which draws emoji in the text colour. */
    color?: string;
  }) {
    // Custom emoji are looked up by the bare name, so one colon is taken off at each end:
    // ":party:" becomes "party". Without a lookup function the result is undefined and the
    // standard emoji is drawn.
    const custom = getCustomEmoji?.(content.replace(/^:/, '').replace(/:$/, ''));
    if (custom) return <CustomEmojiImage baseUrl={baseUrl} emoji={custom} style={customEmojiStyle} />;
    // Gets the content with its colons still on. Without a colour the entry in the style list is
    // undefined, which React Native skips.
    return <Text style={[standardEmojiStyle, color ? { color } : undefined]}>{shortnameToUnicode(content)}</Text>;
  },
  // Drawn once; only a new theme's colour draws it again.
  (previous, next) => previous.color === next.color,
);

/**
 * The element type of the reactions list, with null and undefined taken out of the list type
 * first.
 */
type Reaction = NonNullable<MessageValues['reactions']>[number];

/**
 * One chip with an emoji and the number of its usernames. The list is counted as it stands, so
 * ["ana", "me", "me"] shows 3. A press hands on the emoji alone; which message it belongs to is
 * left to the handler from the context.
 */
const MessageReaction = React.memo(function MessageReaction({
  reaction,
  getCustomEmoji,
  theme,
}: {
  reaction: Reaction;
  getCustomEmoji?: GetCustomEmoji;
  theme: MessageValues['theme'];
}) {
  const { user, baseUrl, onReactionPress, onReactionLongPress } = useMessageContext();
  const colors = themes[theme];
  // Without a signed-in username no chip is marked as the user's own.
  const own = !!user?.username && reaction.usernames.includes(user.username);
  return (
    <MessageTouchableArea
      onPress={() => onReactionPress?.(reaction.emoji)}
      onLongPress={onReactionLongPress}
      style={styles.reactionButton}
      testID={`message-reaction-${reaction.emoji}`}
      hitSlop={BUTTON_HIT_SLOP}
      rippleColor={colors.bannerBackground}
    >
      <Box
        style={[
          styles.reactionContainer,
          own
            ? { backgroundColor: colors.bannerBackground, borderColor: colors.tintColor }
            : { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor },
        ]}
      >
        <MessageEmoji
          content={reaction.emoji}
          baseUrl={baseUrl}
          standardEmojiStyle={styles.reactionEmoji}
          customEmojiStyle={styles.reactionCustomEmoji}
          getCustomEmoji={getCustomEmoji}
          color={colors.bodyText}
        />
        <Text style={[styles.reactionCount, { color: colors.tintColor }]}>{reaction.usernames.length}</Text>
      </Box>
    </MessageTouchableArea>
  );
});

/**
 * Uses the same container and hit area as the reaction chips, so that it lines up with them as the
 * last one in the row.
 */
const MessageAddReaction = React.memo(function MessageAddReaction({ theme }: { theme: MessageValues['theme'] }) {
  const { reactionInit } = useMessageContext();
  const colors = themes[theme];
  return (
    <MessageTouchableArea
      onPress={reactionInit}
      style={styles.reactionButton}
      testID='message-add-reaction'
      hitSlop={BUTTON_HIT_SLOP}
      rippleColor={colors.bannerBackground}
    >
      <Box
        style={[styles.reactionContainer, { borderColor: colors.borderColor, backgroundColor: colors.backgroundColor }]}
      >
        <CustomIcon name='reaction-add' size={21} color={colors.tintColor} />
      </Box>
    </MessageTouchableArea>
  );
});

/**
 * Draws the chips in the order of the list, followed by the add chip. The emoji is the React key,
 * so an emoji should appear once in the list.
 */
export const MessageReactions = React.memo(function MessageReactions({
  reactions,
  getCustomEmoji,
  theme,
}: Pick<MessageValues, 'reactions' | 'getCustomEmoji' | 'theme'>) {
  // With no reactions the add chip is left out too, so such a message has no reaction row.
  if (!Array.isArray(reactions) || reactions.length === 0) return null;
  return (
    <Box style={styles.reactionsContainer}>
      {reactions.map((reaction) => (
        <MessageReaction key={reaction.emoji} reaction={reaction} getCustomEmoji={getCustomEmoji} theme={theme} />
      ))}
      <MessageAddReaction theme={theme} />
    </Box>
  );
});

/**
 * Shows the reply count and the time of the last reply under a thread root. The button is a plain
 * box without a press handler. It is drawn again when tcount, tlm or theme changes; a change of
 * msg, isThreadRoom or the time format alone is not enough.
 */
export const MessageThread = React.memo(
  function MessageThread({
    msg,
    tcount,
    tlm,
    customThreadTimeFormat,
    isThreadRoom,
    theme,
  }: Pick<MessageValues, 'msg' | 'tcount' | 'tlm' | 'customThreadTimeFormat' | 'isThreadRoom' | 'theme'>) {
    // A missing last-reply time hides the line. The count is compared strictly with 0, so an
    // undefined count does not hide it.
    if (!tlm || isThreadRoom || tcount === 0) return null;
    const colors = themes[theme];
    return (
      <Box style={styles.buttonContainer}>
        <Box
          style={[styles.button, styles.smallButton, { backgroundColor: colors.tintColor }]}
          testID={`message-thread-button-${msg}`}
        >
          <CustomIcon name='threads' size={20} color={colors.buttonText} style={styles.buttonIcon} />
          <Text style={[styles.buttonText, { color: colors.buttonText }]}>{formatMessageCount(tcount, THREAD)}</Text>
        </Box>
        <Text style={[styles.threadTime, { color: colors.auxiliaryText }]}>
          {formatLastMessage(tlm, customThreadTimeFormat)}
        </Text>
      </Box>
    );
  },
  // A new last-reply time alone keeps the drawn one.
  (previous, next) => previous.tcount === next.tcount && previous.theme === next.theme && previous.tlm === next.tlm,
);

/**
 * Here msg is drawn as plain text, not as Markdown. The last-message time is formatted without a
 * custom format, unlike the thread line.
 */
export const MessageDiscussion = React.memo(function MessageDiscussion({
  msg,
  dcount,
  dlm,
  theme,
}: Pick<MessageValues, 'msg' | 'dcount' | 'dlm' | 'theme'>) {
  const { onDiscussionPress } = useMessageContext();
  const colors = themes[theme];
  return (
    <>
      <Text style={[styles.startedDiscussion, { color: colors.auxiliaryText }]}>{i18n.t('Started_discussion')}</Text>
      <Text style={[styles.text, { color: colors.bodyText }]}>{msg}</Text>
      <Box style={styles.buttonContainer}>
        <MessageTouchableArea
          onPress={onDiscussionPress}
          hitSlop={BUTTON_HIT_SLOP}
          style={[styles.button, styles.smallButton, { backgroundColor: colors.tintColor }]}
          testID='message-discussion-button'
        >
          <CustomIcon name='discussions' size={20} color={colors.buttonText} style={styles.buttonIcon} />
          <Text style={[styles.buttonText, { color: colors.buttonText }]}>
            {formatMessageCount(dcount, DISCUSSION)}
          </Text>
        </MessageTouchableArea>
        <Text style={[styles.threadTime, { color: colors.auxiliaryText }]}>{formatLastMessage(dlm)}</Text>
      </Box>
    </>
  );
});

/**
 * Offers a reply under a broadcast message of somebody else. The button calls replyBroadcast from
 * the context.
 */
export const MessageBroadcast = React.memo(function MessageBroadcast({
  author,
  broadcast,
  theme,
}: Pick<MessageValues, 'author' | 'broadcast' | 'theme'>) {
  const { user, replyBroadcast } = useMessageContext();
  // The user's own message is recognised by comparing ids, not usernames.
  if (!broadcast || !author || author._id === user?.id) return null;
  const colors = themes[theme];
  return (
    <Box style={styles.buttonContainer}>
      <MessageTouchableArea
        onPress={replyBroadcast}
        hitSlop={BUTTON_HIT_SLOP}
        style={[styles.button, { backgroundColor: colors.tintColor }]}
        testID='message-broadcast-reply'
      >
        <CustomIcon name='arrow-back' size={20} color={colors.buttonText} style={styles.buttonIcon} />
        <Text style={[styles.buttonText, { color: colors.buttonText }]}>{i18n.t('Reply')}</Text>
      </MessageTouchableArea>
    </Box>
  );
});

/**
 * The press handler is wrapped so that callJitsi gets no argument; passed directly, it would
 * receive the press event.
 */
export const CallButton = React.memo(function CallButton({
  dlm,
  callJitsi,
  theme,
}: Pick<MessageValues, 'dlm' | 'callJitsi' | 'theme'>) {
  const colors = themes[theme];
  return (
    <Box style={styles.buttonContainer}>
      <MessageTouchableArea
        onPress={() => callJitsi?.()}
        hitSlop={BUTTON_HIT_SLOP}
        style={[styles.button, styles.smallButton, { backgroundColor: colors.tintColor }]}
        testID='message-call-button'
      >
        <CustomIcon name='camera' size={20} color={colors.buttonText} style={styles.buttonIcon} />
        <Text style={[styles.buttonText, { color: colors.buttonText }]}>{i18n.t('Click_to_join')}</Text>
      </MessageTouchableArea>
      <Text style={[styles.threadTime, { color: colors.auxiliaryText }]}>{formatLastMessage(dlm)}</Text>
    </Box>
  );
});

/**
 * Draws nothing when receipts are switched off for the server; otherwise the box is there whether
 * or not the mark is.
 */
export const MessageReadReceipt = React.memo(function MessageReadReceipt({
  isReadReceiptEnabled,
  unread,
  theme,
}: Pick<MessageValues, 'isReadReceiptEnabled' | 'unread' | 'theme'>) {
  if (!isReadReceiptEnabled) return null;
  // Both true and null count as unread. False and undefined count as read, so a record without the
  // field shows the mark.
  const read = unread !== true && unread !== null;
  // The slot is kept while unread and the mark takes no height, so a row does not move when read.
  return (
    <Box style={styles.readReceipt}>
      {read ? (
        <CustomIcon
          name='check'
          size={15}
          color={themes[theme].tintColor}
          style={styles.readReceiptIcon}
          testID='message-read-receipt'
        />
      ) : null}
    </Box>
  );
});
