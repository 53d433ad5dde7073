import { MESSAGE_STATUS } from '../../core/database';
import type { ServerData } from '../client/serverData';

type Record_ = Record<string, ServerData>;

export interface UrlPreviewRecord {
  _id: number;
  title?: string;
  description?: string;
  image?: string;
  url: string;
}

const isRecord = (value: unknown): value is Record_ =>
  Boolean(value) && typeof value === 'object' && !Array.isArray(value);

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
function toDate(value: ServerData): Date {
  if (value && typeof value === 'object' && '$date' in value) return new Date(value.$date);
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
export function parseUrlPreviews(urls: ServerData): UrlPreviewRecord[] {
  if (!Array.isArray(urls)) return [];
  return urls
    .filter(
      (entry) =>
        isRecord(entry) && isRecord(entry.meta) && entry.ignoreParse !== true && asUrl(entry.url) !== undefined,
    )
    .map((entry: Record_, index: number) => {
      const meta = entry.meta as Record_;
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

function normalizeField(field: unknown): Record_ | null {
  if (!isRecord(field)) return null;
  const normal: Record_ = { ...field };
  keep(normal, 'title', asText);
  keep(normal, 'value', asText);
  keep(normal, 'short', (value) => (typeof value === 'boolean' ? value : undefined));
  return normal;
}

function normalizeAttachments(attachments: ServerData, depth = 1): Record_[] {
  if (!Array.isArray(attachments) || attachments.length === 0 || depth > MAX_NESTING) return [];
  return attachments.filter(isRecord).map((attachment: Record_) => {
    const normal: Record_ = { ...attachment };
    for (const key of URL_FIELDS) keep(normal, key, asUrl);
    for (const key of TEXT_FIELDS) keep(normal, key, asText);
    normal.fields = Array.isArray(attachment.fields)
      ? attachment.fields.map(normalizeField).filter((field: Record_ | null) => field !== null)
      : [];
    if (attachment.ts != null) keep(normal, 'ts', asDate);
    normal.attachments = normalizeAttachments(attachment.attachments, depth + 1);
    return normal;
  });
}

function isEmptyMap(value: unknown): boolean {
  return !value || typeof value !== 'object' || Object.keys(value as object).length === 0;
}

/** Brings a server message into the list forms the local records expect; changes it in place. */
export function normalizeMessage(message: ServerData): ServerData {
  if (!message) return null;
  const m = message as Record_;
  m.attachments = normalizeAttachments(m.attachments);
  if (m.reactions == null) {
    m.reactions = [];
  } else if (!Array.isArray(m.reactions) && typeof m.reactions === 'object') {
    m.reactions = Object.entries(m.reactions as Record_).map(([emoji, reaction]) => ({
      _id: `${m._id}${emoji}`,
      emoji,
      usernames: (reaction as Record_)?.usernames ?? [],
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
  return message;
}

/** Marks a server message sent and normalises it, in place. */
export function buildMessage(message: ServerData): ServerData {
  (message as Record_).status = MESSAGE_STATUS.SENT;
  return normalizeMessage(message);
}
