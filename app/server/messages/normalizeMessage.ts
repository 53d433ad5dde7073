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

const firstPresent = (meta: Record_, keys: string[]): string | undefined => {
  for (const key of keys) {
    const value = meta[key];
    if (value != null && value !== '') return value as string;
  }
  return undefined;
};

/** The server's URL entries as previews: only those with metadata that may be parsed, numbered from 0. */
export function parseUrlPreviews(urls: ServerData): UrlPreviewRecord[] {
  if (!Array.isArray(urls)) return [];
  return urls
    .filter((entry: Record_) => entry && entry.meta && entry.ignoreParse !== true)
    .map((entry: Record_, index: number) => {
      const meta = entry.meta as Record_;
      let image: string | undefined = meta.ogImage
        ? String(meta.ogImage).replace(/&amp;/g, '&')
        : (meta.twitterImage ?? meta.oembedThumbnailUrl);
      const parsedUrl = entry.parsedUrl as Record_ | undefined;
      if (image && parsedUrl) {
        if (image.startsWith('//')) image = `${parsedUrl.protocol}${image}`;
        else if (image.startsWith('/') && parsedUrl.host) image = `${parsedUrl.protocol}//${parsedUrl.host}${image}`;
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

// Dates arrive as ISO text, milliseconds, a date or an extended-JSON {$date}.
function toDate(value: ServerData): Date {
  if (value && typeof value === 'object' && '$date' in value) return new Date(value.$date);
  return new Date(value);
}

function normalizeAttachments(attachments: ServerData): Record_[] {
  if (!Array.isArray(attachments) || attachments.length === 0) return [];
  return attachments.map((attachment: Record_) => {
    const normal: Record_ = { ...attachment };
    normal.fields = attachment?.fields ?? [];
    if (attachment?.ts != null) normal.ts = toDate(attachment.ts);
    normal.attachments = normalizeAttachments(attachment?.attachments);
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
