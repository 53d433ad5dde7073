// The facade's message members, and the pure helpers that shape a message for the database.
import { loadMessagesForRoom, loadMissedMessages, loadThreadMessages } from './history';
import { messageOperations } from './messageOperations';
import { readMessages } from './readMessages';
import { resendMessage, sendMessage, sendMessageCall } from './sendMessage';

export { buildMessage, normalizeMessage, parseUrlPreviews } from './normalizeMessage';
export { updateMessages } from './updateMessages';

export const messages = {
  ...messageOperations,
  resendMessage,
  readMessages,
  loadMessagesForRoom,
  loadMissedMessages,
  loadThreadMessages,
  sendMessage,
  sendMessageCall,
};
