/*
 * Takes a user's avatar from an uploaded data URL, a web address or a linked service, and keeps
 * one picture per user in the `avatars` documents. Each source ends in `pictureFrom`, which checks
 * size and type on the decoded bytes, so the limits are the same whichever way a picture arrives.
 * Pictures of linked services live apart in `avatarLinks` and are offered as suggestions; setting
 * or resetting an avatar leaves them alone.
 */
import { createHash } from 'node:crypto';

import type { User } from '../store/types';
import { getPublic } from './addresses';
import { type Ctx, settingValue } from './context';
import { MethodError } from './errors';
import { avatarPng } from './pictures';

// Sent whole in one socket frame, which the server caps at 1 MiB.
export const MAX_AVATAR_BYTES = 512 * 1024;
const FETCH_TIMEOUT_MS = 5000;

/**
 * The etag is a hash of the bytes, so saving the same picture again keeps the same etag.
 */
export interface StoredAvatar {
  contentType: string;
  data: string; // Base64
  etag: string;
}

export interface LinkedPicture {
  service: string;
  contentType: string;
  data: string; // Base64
}

// The type is read from the bytes: a declared type may lie.
function imageType(bytes: Buffer): string | undefined {
  // The fixed eight-byte PNG signature. The length checks here keep short input from matching a
  // longer signature.
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  // Bytes 4 to 7 hold the RIFF chunk size, which varies by file, so they are skipped.
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return undefined;
}

/**
 * Builds the error without throwing it; callers write `throw refuse(...)`, which lets TypeScript
 * narrow types after the check.
 */
const refuse = (reason: string) => new MethodError('error-avatar-invalid', reason);

function pictureFrom(bytes: Buffer): StoredAvatar {
  if (bytes.length === 0) throw refuse('The picture is empty');
  if (bytes.length > MAX_AVATAR_BYTES) throw refuse('The picture is too large');
  const contentType = imageType(bytes);
  if (!contentType) throw refuse('The file is not a picture');
  return { contentType, data: bytes.toString('base64'), etag: createHash('sha1').update(bytes).digest('hex') };
}

function fromDataUrl(data: unknown): StoredAvatar {
  // Base64 makes 4 characters of 3 bytes, so 524288 bytes become 699052 characters. The cap of
  // about 734103 leaves room for the prefix and some line breaks, and stops huge strings before
  // the regex and decoding; `pictureFrom` applies the exact limit.
  if (typeof data !== 'string' || data.length > MAX_AVATAR_BYTES * 1.4 + 100) throw refuse('The picture is too large');
  const match = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]*)$/i.exec(data);
  if (!match) throw refuse('The picture must be a data address of an image');
  return pictureFrom(Buffer.from(match[1], 'base64'));
}

// Whatever went wrong with an address reads the same, so the answers cannot map what is behind it.
export const ADDRESS_REFUSED = 'No picture could be fetched from this address';

async function fetchPicture(ctx: Ctx, url: URL): Promise<StoredAvatar> {
  const signal = AbortSignal.timeout(FETCH_TIMEOUT_MS);
  const response = await getPublic(url, { allowedOrigins: ctx.allowedAvatarOrigins, signal });
  if (response.statusCode !== 200 || !/^image\//i.test(response.headers['content-type'] ?? '')) {
    // Drains the unused body, as an unread response would hold on to its connection.
    response.resume();
    throw refuse(ADDRESS_REFUSED);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response) {
    // Counted as chunks arrive, so an oversized body is cut off early instead of being held in
    // memory whole.
    size += (chunk as Buffer).length;
    if (size > MAX_AVATAR_BYTES) {
      response.destroy();
      throw refuse(ADDRESS_REFUSED);
    }
    chunks.push(chunk as Buffer);
  }
  return pictureFrom(Buffer.concat(chunks));
}

async function fromAddress(ctx: Ctx, address: unknown): Promise<StoredAvatar> {
  let url: URL;
  try {
    url = new URL(String(address));
  } catch {
    throw refuse('Invalid address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw refuse('Only web addresses are fetched');
  try {
    return await fetchPicture(ctx, url);
  } catch {
    // Also replaces the specific reasons from `pictureFrom`, such as an empty picture, with the
    // one shared message.
    throw refuse(ADDRESS_REFUSED);
  }
}

function requireAvatarChanges(ctx: Ctx): void {
  // A missing setting allows changes; only an explicit `false` refuses them.
  if (settingValue<unknown>(ctx, 'Accounts_AllowUserAvatarChange', true) === false)
    throw new MethodError('error-not-allowed', 'Changing the avatar is not allowed');
}

export function linkedPictures(ctx: Ctx, user: User): LinkedPicture[] {
  return ctx.store.docs.get<{ pictures: LinkedPicture[] }>('avatarLinks', user._id)?.pictures ?? [];
}

/** The pictures of the services linked to the user, by service name. */
export function avatarSuggestions(ctx: Ctx, user: User): Record<string, unknown> {
  return Object.fromEntries(
    linkedPictures(ctx, user).map(({ service, contentType, data }) => {
      const blob = `data:${contentType};base64,${data}`;
      return [service, { url: blob, blob, contentType }];
    }),
  );
}

export async function setAvatarFromService(ctx: Ctx, user: User, data: unknown, service: unknown): Promise<void> {
  requireAvatarChanges(ctx);
  let picture: StoredAvatar;
  if (service === 'upload') picture = fromDataUrl(data);
  else if (service === 'url') picture = await fromAddress(ctx, data);
  else if (typeof service === 'string' && linkedPictures(ctx, user).some((p) => p.service === service))
    picture = fromDataUrl(data);
  else throw refuse('Unknown avatar service');
  // Reached only once the picture has passed its checks, so a refused one leaves the previous
  // avatar in place.
  ctx.store.docs.save('avatars', user._id, picture);
}

export function resetAvatar(ctx: Ctx, userId: string): void {
  requireAvatarChanges(ctx);
  ctx.store.docs.delete('avatars', userId);
}

export function seedLinkedPicture(ctx: Pick<Ctx, 'store'>, user: User, services: string[]): void {
  const pictures = services.map((service) => ({
    service,
    contentType: 'image/png',
    data: avatarPng(`${service}:${user._id}`, 128).toString('base64'),
  }));
  // Saves the whole list under the user's id, so seeding again replaces the earlier links instead
  // of adding to them.
  ctx.store.docs.save('avatarLinks', user._id, { pictures });
}

export function storedAvatar(ctx: Ctx, user: User): StoredAvatar | undefined {
  return ctx.store.docs.get<StoredAvatar>('avatars', user._id);
}
