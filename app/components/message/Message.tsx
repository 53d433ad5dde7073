/*
 * Draws one message row in three nested layers. MessageTouchable decides whether the row can be
 * pressed, Message chooses between the compact and the full layout, and MessageInner picks the
 * body parts by message type and content. The same props object is spread through all layers down
 * to the parts, while the press handlers come from the message context.
 */
import React from 'react';

import { themes } from '../../core/theme';
import { Box, PressBox } from '../../platform/box';
import { longPressOnContextMenu } from '../contextMenu';
import { MessageAttachments, MessageUrls } from './MessageAttachments';
import { MessageBlocks } from './MessageBlocks';
import {
  CallButton,
  MessageBroadcast,
  MessageContent,
  MessageDiscussion,
  MessageReactions,
  MessageReadReceipt,
  MessageThread,
} from './MessageBody';
import { useMessageContext } from './MessageContext';
import { MessageAvatar, MessageRepliedThread, MessageUser } from './MessageHeader';
import { messageStyles as styles } from './styles';
import type { MessageValues } from './types';

/**
 * The branches are tried in order and the first match wins, so a discussion or call message that
 * also carries blocks is still drawn by its type. Blocks in turn replace the plain content,
 * attachments and link previews.
 */
export const MessageInner = React.memo(function MessageInner(props: MessageValues) {
  if (props.type === 'discussion-created') {
    return (
      <>
        <MessageUser {...props} />
        <MessageDiscussion {...props} />
      </>
    );
  }
  if (props.type === 'jitsi_call_started') {
    return (
      <>
        <MessageUser {...props} />
        <MessageContent {...props} isInfo />
        <CallButton {...props} />
      </>
    );
  }
  if (Array.isArray(props.blocks) && props.blocks.length > 0) {
    return (
      <>
        <MessageUser {...props} />
        <MessageBlocks {...props} />
        <MessageThread {...props} />
        <MessageReactions {...props} />
      </>
    );
  }
  // A plain message mounts none of the parts it has nothing for.
  return (
    <>
      <MessageUser {...props} />
      <MessageContent {...props} />
      {some(props.attachments) ? (
        <MessageAttachments
          attachments={props.attachments}
          timeFormat={props.timeFormat}
          showAttachment={props.showAttachment}
          getCustomEmoji={props.getCustomEmoji}
          theme={props.theme}
        />
      ) : null}
      {some(props.urls) ? <MessageUrls urls={props.urls} theme={props.theme} /> : null}
      {props.tlm ? <MessageThread {...props} /> : null}
      {some(props.reactions) ? <MessageReactions {...props} /> : null}
      {props.broadcast ? <MessageBroadcast {...props} /> : null}
    </>
  );
});

/**
 * Defined below MessageInner, which is fine because it is called only while rendering, after the
 * module has been evaluated. Null, a missing list and an empty one all give false.
 */
const some = (list: unknown) => Array.isArray(list) && list.length > 0;

export const Message = React.memo(function Message(props: MessageValues) {
  // The compact layout bypasses MessageInner: only the text content is drawn, with a small avatar
  // whether or not the row is a header.
  if (props.isThreadReply || props.isThreadSequential || props.isInfo) {
    const thread = props.isThreadReply ? <MessageRepliedThread {...props} /> : null;
    return (
      <Box style={[styles.container, props.style]}>
        {thread}
        <Box style={[styles.flex, styles.center]}>
          <MessageAvatar small {...props} />
          <Box style={[styles.messageContent, props.isHeader ? styles.messageContentWithHeader : undefined]}>
            <MessageContent {...props} />
          </Box>
        </Box>
      </Box>
    );
  }
  return (
    <Box style={[styles.container, styles.root, props.style]}>
      {props.isHeader ? <MessageAvatar {...props} /> : null}
      <Box style={[styles.messageContent, props.isHeader ? styles.messageContentWithHeader : undefined]}>
        <MessageInner {...props} />
      </Box>
      {props.isReadReceiptEnabled ? <MessageReadReceipt {...props} /> : null}
    </Box>
  );
});

/** The whole row: pressable unless it failed; info, archived and unsent rows take neither press nor long press. */
export const MessageTouchable = React.memo(function MessageTouchable(props: MessageValues) {
  // Read before the error branch so that the hook runs on every render, as React requires when
  // hasError changes.
  const { onPress, onLongPress } = useMessageContext();
  if (props.hasError) {
    return (
      <Box testID={`message-${props.id}`}>
        <Message {...props} />
      </Box>
    );
  }
  // The same flag also withholds the handler from the context-menu props, which are spread
  // separately from onLongPress.
  const disabled = props.isInfo || props.archived || props.isTemp;
  return (
    <PressBox
      onPress={onPress}
      onLongPress={onLongPress}
      {...longPressOnContextMenu(disabled ? undefined : onLongPress)}
      disabled={disabled}
      testID={`message-${props.id}`}
      style={({ pressed }) => (pressed ? { backgroundColor: themes[props.theme].bannerBackground } : undefined)}
    >
      <Message {...props} />
    </PressBox>
  );
});
