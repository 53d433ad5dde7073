import { createContext, useContext } from 'react';

export interface MessageContextValue {
  user?: { id: string; username: string; token: string };
  baseUrl?: string;
  onPress?: () => void;
  /** The guarded long press; false when it did nothing (an info or failed row, an archived room). */
  onLongPress?: () => boolean;
  reactionInit?: () => void;
  onErrorPress?: () => void;
  replyBroadcast?: () => void;
  onReactionPress?: (emoji: string) => void;
  onDiscussionPress?: () => void;
  onReactionLongPress?: () => void;
}

// Outside a row (the interactive-blocks modal draws image parts) there is no user and no server.
export const MessageContext = createContext<MessageContextValue>({});

export const useMessageContext = () => useContext(MessageContext);
