/*
 * Takes file uploads, serves them back, and answers the addresses of avatars, the favicon and
 * custom emoji. An upload is streamed to disk under a random id, posted as a message and then
 * recorded in the store. A download finds that record by id, checks that the user can see its
 * room, and sends the file whole or in part. Since the id alone names the file on disk, the name a
 * user chose never becomes part of a path there. The picture routes ask for no sign-in.
 */
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { canSeeRoom, roomForUser } from '../domain/access';
import { storedAvatar } from '../domain/avatars';
import type { Ctx } from '../domain/context';
import { ApiError } from '../domain/errors';
import { sendMessage } from '../domain/messages';
import { avatarPng, avatarSvg } from '../domain/pictures';
import { randomId } from '../store/ids';
import type { Attachment, User } from '../store/types';
import { requestUser, type Router } from './router';

/**
 * What the store keeps about an upload, under the same id as the file on disk. `rid` decides who
 * may open it, `type` is what the client declared, and `size` is measured on disk after writing.
 */
export interface UploadRecord {
  _id: string;
  rid: string;
  userId: string;
  name: string;
  type: string;
  size: number;
  description?: string;
  uploadedAt: Date;
  /**
   * A path on this server. The download route reads only the id from it; the name at the end is
   * there for the reader.
   */
  url: string;
}

// Types a browser may show inline from the server's own origin; anything else
// is sent as a download so an uploaded page cannot run as the server.
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp)|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf|text\/plain)$/;

// How the multipart parser refuses a body that ends early or names no boundary: the client's fault.
const MALFORMED_BODY = /unexpected end of multipart data|^Multipart: /i;

/**
 * Decodes first and replaces afterwards, because an encoded slash would otherwise slip through:
 * 'a%2Fb.png' becomes 'a_b.png'. Control characters below code 32 become `_` as well, and an empty
 * name falls back to 'fileMessage'.
 */
function decodeName(raw: string | undefined): string {
  if (!raw) return 'fileMessage';
  let name = raw;
  try {
    // Throws on a percent sign that starts no valid escape, as in '100%.txt'.
    name = decodeURIComponent(raw);
  } catch {
    // Not percent-encoded after all; keep it as sent.
  }
  const safe = [...name].map((char) => (char === '/' || char === '\\' || char.charCodeAt(0) < 32 ? '_' : char));
  return safe.join('').slice(0, 255) || 'fileMessage';
}

/**
 * A query parameter given twice is parsed into an array; such a value counts as not given.
 */
function single(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// Files and avatars load from <img> tags, which cannot send headers: they
// carry the sign-in in the kv_uid / kv_token query instead.
function fileUser(ctx: Ctx, request: FastifyRequest): User | undefined {
  // The headers are tried first, and the query pair is used only when they yield no user.
  const query = (request.query ?? {}) as Record<string, unknown>;
  return (
    requestUser(ctx, single(request.headers['x-user-id']), single(request.headers['x-auth-token'])) ??
    requestUser(ctx, single(query.kv_uid), single(query.kv_token))
  );
}

/**
 * The shared fields make a download link out of any file. The first half of the type then adds
 * what a picture or a player needs, so a PDF stays a plain link.
 */
export function attachmentFor(record: UploadRecord): Attachment {
  const attachment: Attachment = {
    title: record.name,
    title_link: record.url,
    title_link_download: true,
    type: 'file',
    description: record.description,
    ts: record.uploadedAt,
  };
  if (/^image\//.test(record.type)) {
    Object.assign(attachment, { image_url: record.url, image_type: record.type, image_size: record.size });
  } else if (/^audio\//.test(record.type)) {
    Object.assign(attachment, { audio_url: record.url, audio_type: record.type, audio_size: record.size });
  } else if (/^video\//.test(record.type)) {
    Object.assign(attachment, { video_url: record.url, video_type: record.type, video_size: record.size });
  }
  return attachment;
}

/**
 * The one byte range a Range header asks for, inclusive, within a file of `size` bytes. Anything but a
 * single range of bytes is answered with the whole file, as a server may.
 */
function byteRange(header: string | undefined, size: number): [number, number] | 'unsatisfiable' | null {
  const [, first, last] = (header && /^bytes=(\d*)-(\d*)$/.exec(header.trim())) || [];
  // Covers a missing header, one the pattern does not match, such as 'bytes=0-1,4-5', and
  // 'bytes=-' with neither number.
  if (!first && !last) return null;
  if (!first) {
    // The last N bytes.
    const length = Math.min(Number(last), size);
    // For ten bytes, 'bytes=-3' gives [7, 9], and 'bytes=-50' is cut to the whole file. Asking for
    // the last zero bytes, or for a part of an empty file, leaves nothing to send.
    return length > 0 ? [size - length, size - 1] : 'unsatisfiable';
  }
  const start = Number(first);
  // A range that ends before it starts is no range at all.
  if (last && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  // The end is inclusive, so the last valid one is size - 1: 'bytes=8-100' of ten bytes gives [8,
  // 9].
  return [start, last ? Math.min(Number(last), size - 1) : size - 1];
}

export function fileRoutes(app: FastifyInstance, router: Router, ctx: Ctx): void {
  router.authed('POST', 'rooms.upload/:rid', async ({ user, params, raw }) => {
    // Comes before the body is read, so a request refused here has put nothing on disk.
    const room = roomForUser(ctx, user, params.rid);
    if (!raw.isMultipart()) throw new ApiError(400, 'The request must be multipart form data');
    const id = randomId();
    const path = join(ctx.uploadsDir, id);
    const fields: Record<string, string> = {};
    let file: { name: string; type: string; size: number } | undefined;
    try {
      for await (const part of raw.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file) {
            // Only the first part named `file` is kept. The others still have to be drained, or
            // the parser would not move on to the next part.
            part.file.resume();
            continue;
          }
          await pipeline(part.file, createWriteStream(path));
          // A file cut at the parser's size limit can end its stream normally, so the flag must be
          // looked at after writing. Where the parser raises an error instead, the catch below
          // gives the same 413.
          if (part.file.truncated) throw new ApiError(413, 'File is too large', { errorType: 'error-file-too-large' });
          file = {
            name: decodeName(part.filename),
            type: part.mimetype || 'application/octet-stream',
            size: (await stat(path)).size,
          };
        } else if (typeof part.value === 'string') {
          // Collected here and used after the loop, so text fields may come before or after the
          // file.
          fields[part.fieldname] = part.value;
        }
      }
      if (!file) throw new ApiError(400, 'No file uploaded', { errorType: 'error-no-file' });
      const record: UploadRecord = {
        _id: id,
        rid: room._id,
        userId: user._id,
        ...file,
        description: fields.description?.slice(0, 5000),
        uploadedAt: new Date(),
        url: `/file-upload/${id}/${encodeURIComponent(file.name)}`,
      };
      // If this throws, the catch removes the file and no record is left. Nothing is awaited
      // between here and the save below, so no download request is handled while the message
      // exists without its record.
      const message = sendMessage(ctx, user, room, {
        rid: room._id,
        msg: fields.msg ?? '',
        tmid: fields.tmid || undefined,
        attachments: [attachmentFor(record)],
        file: { _id: id, name: record.name, type: record.type },
      });
      ctx.store.docs.save('uploads', id, record);
      return { message };
    } catch (error) {
      // `force` matters because the failure may come before any file was written, and an error
      // from `rm` would hide the real one.
      await rm(path, { force: true });
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ApiError(413, 'File is too large', { errorType: 'error-file-too-large' });
      }
      if (error instanceof Error && MALFORMED_BODY.test(error.message)) {
        throw new ApiError(400, 'The request is not complete multipart form data');
      }
      throw error;
    }
  });

  app.get('/file-upload/:id/:name', async (request, reply) => {
    const { id } = request.params as { id: string };
    const user = fileUser(ctx, request);
    if (!user) throw new ApiError(403, 'Forbidden');
    const record = ctx.store.docs.get<UploadRecord>('uploads', id);
    const room = record ? ctx.store.rooms.get(record.rid) : undefined;
    // A missing record, a missing room and a room the user cannot see all get the same answer, so
    // it does not tell which ids exist.
    if (!record || !room || !canSeeRoom(ctx, user, room)) throw new ApiError(404, 'File not found');
    // SVG is not on the inline list although it is an image type, since it can carry script.
    const inline = INLINE_TYPES.test(record.type);
    const path = join(ctx.uploadsDir, record._id);
    const { size } = await stat(path);
    reply
      .header('Content-Type', inline ? record.type : 'application/octet-stream')
      .header(
        'Content-Disposition',
        `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(record.name)}`,
      )
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=3600')
      // A browser seeks in audio and video only where the server hands out parts of the file.
      .header('Accept-Ranges', 'bytes');
    const range = byteRange(request.headers.range, size);
    if (range === 'unsatisfiable') return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    if (!range) return reply.header('Content-Length', size).send(createReadStream(path));
    // Both ends are inclusive, in the header as in `createReadStream`, hence the + 1 in the
    // length: 2 to 5 is four bytes.
    const [start, end] = range;
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .header('Content-Length', end - start + 1)
      .send(createReadStream(path, { start, end }));
  });

  app.get('/avatar/*', (request, reply) => {
    const name = ((request.params as { '*': string })['*'] ?? '').slice(0, 200);
    // A missing, unreadable or zero size becomes 64, and the rest is held between 16 and 512, so 5
    // gives 16.
    const size = Math.min(512, Math.max(16, Number((request.query as Record<string, unknown>).size) || 64));
    const owner = name.startsWith('@') ? undefined : ctx.store.users.byUsername(name);
    const stored = owner ? storedAvatar(ctx, owner) : undefined;
    // Revalidated at each load, so a new picture shows at once.
    const etag = `"${stored ? stored.etag : createHash('sha1').update(`${name}:${size}`).digest('hex')}"`;
    // The tag follows the stored picture where there is one, otherwise the name and size, which
    // are all that the drawn picture depends on.
    reply.header('ETag', etag).header('Cache-Control', 'no-cache').header('X-Content-Type-Options', 'nosniff');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    if (stored) return reply.header('Content-Type', stored.contentType).send(Buffer.from(stored.data, 'base64'));
    return (
      reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        // The name comes from the address: opened on its own, the picture may run nothing.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(avatarSvg(name, size))
    );
  });

  app.get('/assets/favicon_512.png', (_request, reply) =>
    reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=3600')
      .send(avatarPng('workspace-icon', 512)),
  );

  app.get('/emoji-custom/:file', (request, reply) => {
    const file = (request.params as { file: string }).file;
    const name = file.replace(/\.[a-z0-9]{1,5}$/i, '');
    // An alias is accepted like the name itself. The extension was dropped before, so 'zolva.png'
    // and 'zolva.gif' find the same emoji, and both are answered with a PNG.
    const known = ctx.store.docs
      .list<{ name: string; aliases?: string[] }>('emoji')
      .some((emoji) => emoji.name === name || emoji.aliases?.includes(name));
    if (!known) throw new ApiError(404, 'Emoji not found');
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=3600')
      .send(avatarPng(`emoji:${name}`, 64));
  });
}
