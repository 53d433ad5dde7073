import { appendQuery, isAbsoluteUrl } from '../mediaUrl';

// A picture just picked or sent whole: shown as it is, before any server has it.
const LOCAL_PICTURE = /^(data:image\/|blob:|file:)/i;

export interface AvatarURLInput {
  type?: string;
  text?: string;
  size?: number;
  userId?: string;
  token?: string;
  avatar?: string | null;
  baseUrl?: string;
}

/** The avatar address of a user ("d") or a room, at one of the two sizes the server renders. */
export function avatarURL({ type, text = '', size, userId, token, avatar, baseUrl = '' }: AvatarURLInput): string {
  // An address of its own is used as it stands; only addresses on the server get size and credentials.
  if (avatar && (isAbsoluteUrl(avatar) || LOCAL_PICTURE.test(avatar))) return avatar;
  const room = type !== 'd';
  const name = room ? `@${text}` : text;
  const query = `format=png&size=${size === 100 ? 100 : 50}`;
  const credentials = userId && token ? `&kv_token=${token}&kv_uid=${userId}` : '';
  const path = avatar ? `${baseUrl}${avatar}` : `${baseUrl}/avatar/${name}`;
  return appendQuery(path, `${query}${credentials}`);
}
