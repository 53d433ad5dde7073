/** The system-message types a room can hide, in their order, each with the key of its label. */
export const MessageTypeValues = [
  'uj',
  'ul',
  'ru',
  'au',
  'mute_unmute',
  'r',
  'ut',
  'wm',
  'rm',
  'subscription_role_added',
  'subscription_role_removed',
  'room_archived',
  'room_unarchived',
].map((value) => ({ value, text: { text: `Message_HideType_${value}` } }));
