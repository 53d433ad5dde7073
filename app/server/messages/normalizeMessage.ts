import { MESSAGE_STATUS } from '../../core/database';
import { isRecord, type JsonRecord } from '../client/guards';
import type { ServerMessage } from './answers';

type Record_ = JsonRecord;

export interface UrlPreviewRecord {
  _id: number;
  title?: string;
  description?: string;
  image?: string;
  url: string;
}

// Any member can post attachments, and integrations post what they like: a value of the wrong kind
// must not reach a part that draws it. Texts stay; numbers and booleans are written out; anything
// else is dropped. An address that cannot be URI-encoded (a lone surrogate) is no address.
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function asUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    encodeURI(value);
    return value;
  } catch {
    return undefined;
  }
}

// Dates arrive as ISO text, milliseconds, a date or an extended-JSON {$date}.
function toDate(value: string | number | Date | Record_): Date {
  if (value instanceof Date) return new Date(value);
  if (isRecord(value)) {
    const { $date } = value;
    return typeof $date === 'string' || typeof $date === 'number' ? new Date($date) : new Date(Number.NaN);
  }
  return new Date(value);
}

function asDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date) && !isRecord(value)) {
    return undefined;
  }
  const date = toDate(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Replaces a present field by its converted value, or drops it when there is none. */
function keep(record: Record_, key: string, convert: (value: unknown) => unknown) {
  if (!(key in record)) return;
  const value = convert(record[key]);
  if (value === undefined) delete record[key];
  else record[key] = value;
}

const firstPresent = (meta: Record_, keys: string[]): string | undefined => {
  for (const key of keys) {
    const value = asText(meta[key]);
    if (value) return value;
  }
  return undefined;
};

/** The server's URL entries as previews: only those with metadata that may be parsed, numbered from 0. */
export function parseUrlPreviews(urls: unknown): UrlPreviewRecord[] {
  if (!Array.isArray(urls)) return [];
  return urls
    .filter(
      (entry): entry is Record_ & { meta: Record_; url: string } =>
        isRecord(entry) && isRecord(entry.meta) && entry.ignoreParse !== true && asUrl(entry.url) !== undefined,
    )
    .map((entry, index: number) => {
      const { meta } = entry;
      const ogImage = asUrl(meta.ogImage);
      let image = ogImage
        ? ogImage.replace(/&amp;/g, '&')
        : (asUrl(meta.twitterImage) ?? asUrl(meta.oembedThumbnailUrl));
      const parsedUrl = isRecord(entry.parsedUrl) ? entry.parsedUrl : undefined;
      const protocol = asText(parsedUrl?.protocol);
      const host = asText(parsedUrl?.host);
      if (image && parsedUrl) {
        if (image.startsWith('//')) image = `${protocol}${image}`;
        else if (image.startsWith('/') && host) image = `${protocol}//${host}${image}`;
      }
      return {
        _id: index,
        title: firstPresent(meta, ['ogTitle', 'twitterTitle', 'title', 'pageTitle', 'oembedTitle']),
        description: firstPresent(meta, ['ogDescription', 'twitterDescription', 'description', 'oembedAuthorName']),
        image,
        url: entry.url,
      };
    });
}

const URL_FIELDS = ['image_url', 'audio_url', 'video_url', 'title_link', 'author_link'];
const TEXT_FIELDS = ['description', 'title', 'author_name', 'text', 'video_type', 'type'];
// Deeper quotes are not drawn, and a hostile nesting must not overflow the stack here.
const MAX_NESTING = 32;

export interface AttachmentField extends Record_ {
  title?: string;
  value?: string;
  short?: boolean;
}

/** An attachment as the message parts draw it: texts and addresses of the right kind, or none. */
export interface NormalizedAttachment extends Record_ {
  fields: AttachmentField[];
  attachments: NormalizedAttachment[];
  ts?: Date;
}

/** What normalising gives every message: the list forms the local records expect. */
export type NormalizedFields = {
  attachments: NormalizedAttachment[];
  reactions: unknown;
  unread: unknown;
  urls: UrlPreviewRecord[];
  _updatedAt: Date;
  translations?: unknown;
  autoTranslate?: unknown;
  starred?: boolean;
  status?: unknown;
};

function normalizeField(field: unknown): AttachmentField | null {
  if (!isRecord(field)) return null;
  const normal: AttachmentField = { ...field };
  keep(normal, 'title', asText);
  keep(normal, 'value', asText);
  keep(normal, 'short', (value) => (typeof value === 'boolean' ? value : undefined));
  return normal;
}

function normalizeAttachments(attachments: unknown, depth = 1): NormalizedAttachment[] {
  if (!Array.isArray(attachments) || attachments.length === 0 || depth > MAX_NESTING) return [];
  return attachments.filter(isRecord).map((attachment) => {
    const normal: Record_ = { ...attachment };
    for (const key of URL_FIELDS) keep(normal, key, asUrl);
    for (const key of TEXT_FIELDS) keep(normal, key, asText);
    if (attachment.ts != null) keep(normal, 'ts', asDate);
    return {
      ...normal,
      fields: Array.isArray(attachment.fields)
        ? attachment.fields.map(normalizeField).filter((field): field is AttachmentField => field !== null)
        : [],
      attachments: normalizeAttachments(attachment.attachments, depth + 1),
    };
  });
}

function isEmptyMap(value: unknown): boolean {
  return !value || typeof value !== 'object' || Object.keys(value as object).length === 0;
}

/** Brings a server message into the list forms the local records expect; changes it in place. */
export function normalizeMessage<T extends ServerMessage>(message: T): T & NormalizedFields;
export function normalizeMessage<T extends ServerMessage>(message: T | null | undefined): (T & NormalizedFields) | null;
export function normalizeMessage<T extends ServerMessage>(
  message: T | null | undefined,
): (T & NormalizedFields) | null {
  if (!message) return null;
  const m: Record_ = message;
  m.attachments = normalizeAttachments(m.attachments);
  if (m.reactions == null) {
    m.reactions = [];
  } else if (!Array.isArray(m.reactions) && typeof m.reactions === 'object') {
    m.reactions = Object.entries(m.reactions as Record_).map(([emoji, reaction]) => ({
      _id: `${m._id}${emoji}`,
      emoji,
      usernames: (isRecord(reaction) ? reaction.usernames : undefined) ?? [],
    }));
  }
  if (m.unread == null) m.unread = false;
  // Only the server's map form; a list is already normalised and passes unchanged.
  if (!Array.isArray(m.translations) && !isEmptyMap(m.translations)) {
    m.translations = Object.entries(m.translations as Record_).map(([language, value]) => ({
      _id: `${m._id}${language}`,
      language,
      value,
    }));
    m.autoTranslate = true;
  }
  m.urls = m.urls ? parseUrlPreviews(m.urls) : [];
  m._updatedAt = new Date();
  if (Array.isArray(m.starred)) m.starred = m.starred.length > 0;
  else if (m.starred !== undefined) m.starred = Boolean(m.starred);
  return message as T & NormalizedFields;
}

/** Marks a server message sent and normalises it, in place. */
export function buildMessage<T extends ServerMessage>(message: T): T & NormalizedFields {
  const m: Record_ = message;
  m.status = MESSAGE_STATUS.SENT;
  return normalizeMessage(message);
}
