// The facade's room members: requests, search, permissions, the local cache and the rooms sync.
import { canOpenRoom } from '../canOpenRoom';
import { getRooms, merge, mergeSubscriptionsRooms } from '../sync/roomsSync';
import { subscribeUserStream } from '../sync/userStream';
import { clearCache, registerPushToken } from './localCache';
import { canAutoTranslate, hasPermission, hasRole } from './permissions';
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
} from './roomHelpers';
import { roomOperations } from './roomOperations';
import { search } from './search';

export { completeSubscriptionsRooms, merge, mergeSubscriptionsRooms } from '../sync/roomsSync';

/**
 * The operations are spread first, so a later key of the same name would replace theirs. Some
 * members, such as `registerPushToken`, reach `post` and `getDeviceToken` through `this`: they
 * must be called on an object that has these too, and lose them when passed around as bare
 * functions. Others, such as `hasRole`, read the store and work without `this`.
 */
export const rooms = {
  ...roomOperations,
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
  canOpenRoom,
  // `subscribeRooms` starts the user stream through `startUserStream`.
  startUserStream: subscribeUserStream,
  getRooms,
  merge,
  mergeSubscriptionsRooms,
};
