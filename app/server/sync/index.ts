// The facade's rooms, messages, sync, reference-data, upload, call and app-interaction members, as
// one record of operations that run with `ServerApi` as `this`.
import { triggerBlockAction, triggerCancel, triggerSubmitView } from '../blocks/interactions';
import { canOpenRoom } from '../canOpenRoom';
import { callJitsi } from '../jitsi';
import { loadMessagesForRoom, loadMissedMessages, loadThreadMessages } from '../messages/history';
import { messageOperations } from '../messages/messageOperations';
import { readMessages } from '../messages/readMessages';
import { resendMessage, sendMessage, sendMessageCall } from '../messages/sendMessage';
import { getCustomEmojis, setCustomEmojis } from '../reference/customEmojis';
import { getPermissions } from '../reference/permissions';
import { getRoles, getSlashCommands } from '../reference/roles';
import { clearCache, registerPushToken } from '../rooms/localCache';
import { canAutoTranslate, hasPermission, hasRole } from '../rooms/permissions';
import { roomOperations } from '../rooms/roomOperations';
import {
  getPermalinkChannel,
  getPermalinkMessage,
  getRoom,
  getRoomAvatar,
  getRoomTitle,
  getUidDirectMessage,
  isGroupChat,
  isRead,
  roomTypeToApiType,
} from '../rooms/roomHelpers';
import { search } from '../rooms/search';
import { cancelUpload, isUploadActive, sendFileMessage } from '../upload/sendFileMessage';
import { getRooms, merge, mergeSubscriptionsRooms } from './roomsSync';
import { subscribeUserStream } from './userStream';

export {
  generateTriggerId,
  handlePayloadUserInteraction,
  MODAL_ACTIONS,
  CONTAINER_TYPES,
} from '../blocks/interactions';
export { buildMessage, normalizeMessage, parseUrlPreviews } from '../messages/normalizeMessage';
export { updateMessages } from '../messages/updateMessages';
export { completeSubscriptionsRooms, merge, mergeSubscriptionsRooms } from './roomsSync';

/**
 * The two spreads come first, so a member named below replaces a spread one of the same name, and
 * `messageOperations` wins over `roomOperations`. The short form makes each imported name the
 * public member name: renaming an import renames the member for its callers. Some members depend
 * on their receiver. `getRooms`, for instance, takes its client from `this`, so it has to be
 * called on the facade or through `.call`, and a detached reference loses the client. `merge` and
 * `mergeSubscriptionsRooms` use no `this`, so they are also exported above as plain functions for
 * callers without a facade.
 */
export const syncOperations = {
  ...roomOperations,
  ...messageOperations,
  // Local helpers
  search,
  getRoom,
  getPermalinkMessage,
  getPermalinkChannel,
  getUidDirectMessage,
  isRead,
  isGroupChat,
  getRoomTitle,
  getRoomAvatar,
  roomTypeToApiType,
  hasRole,
  hasPermission,
  canAutoTranslate,
  clearCache,
  registerPushToken,
  resendMessage,
  // User stream and rooms sync; `subscribeRooms` starts the stream through `startUserStream`.
  startUserStream: subscribeUserStream,
  getRooms,
  merge,
  mergeSubscriptionsRooms,
  // Messages
  readMessages,
  loadMessagesForRoom,
  loadMissedMessages,
  loadThreadMessages,
  sendMessage,
  sendMessageCall,
  // Reference data
  getPermissions,
  getRoles,
  getSlashCommands,
  getCustomEmojis,
  setCustomEmojis,
  // Upload
  sendFileMessage,
  cancelUpload,
  isUploadActive,
  // Room check and calls
  canOpenRoom,
  callJitsi,
  // Interactive blocks
  triggerBlockAction,
  triggerSubmitView,
  triggerCancel,
};
