export { avatarURL } from './avatarURL';
export type { AvatarURLInput } from './avatarURL';
export { Avatar } from './Avatar';
export type { AvatarProps } from './Avatar';
export { StatusDot, UserStatusDot, statusColor } from './StatusDot';
export { RoomTypeIcon, roomTypeGlyph } from './RoomTypeIcon';
