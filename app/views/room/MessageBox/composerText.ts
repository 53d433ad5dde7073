// The text rules of the composer: which trigger the caret is in, what a picked suggestion writes,
// and what a submitted text turns into. Pure functions, so the component only wires them.
import { MENTIONS_TRACKING_TYPE_COMMANDS, MENTIONS_TRACKING_TYPE_EMOJIS } from './constants';

export interface Selection {
  start: number;
  end: number;
}

const PREVIEW_COMMAND = /^\/([a-z0-9._-]+) (.+)/im;
const TRIGGER = /(#|@|:|^\/)([a-z0-9._-]+)$/im;
const SHARING_TRIGGER = /(#|@|:)([a-z0-9._-]+)$/im;
const TRAILING_KEYWORD = /([a-z0-9._-]+)$/im;

export const caretOf = (selection: Selection) => Math.max(selection.start, selection.end);

/** A command word with parameters on one line: the candidate for a preview. */
export function matchPreviewCommand(text: string): { command: string; params: string } | null {
  const match = PREVIEW_COMMAND.exec(text);
  return match ? { command: match[1], params: match[2] } : null;
}

/**
 * The trigger and keyword the caret stands after, or null to stop tracking. A text that is only
 * "/" lists every command.
 */
export function matchTrigger(
  text: string,
  selection: Selection,
  sharing: boolean,
): { trigger: string; keyword: string } | null {
  const before = text.substring(0, caretOf(selection));
  const match = (sharing ? SHARING_TRIGGER : TRIGGER).exec(before);
  if (match) return { trigger: match[1], keyword: match[2] };
  if (!sharing && /^\/$/.test(text)) return { trigger: MENTIONS_TRACKING_TYPE_COMMANDS, keyword: '' };
  return null;
}

export interface FixedMention {
  id: number;
  username: 'all' | 'here';
}

export function getFixedMentions(keyword: string): FixedMention[] {
  const mentions: FixedMention[] = [];
  if ('all'.includes(keyword)) mentions.push({ id: -1, username: 'all' });
  if ('here'.includes(keyword)) mentions.unshift({ id: -2, username: 'here' });
  return mentions;
}

/** What a picked suggestion writes in place of the typed keyword. */
export function mentionWord(item: unknown, trackingType: string): string {
  if (typeof item === 'string') {
    // A standard emoji is its short name alone.
    return trackingType === MENTIONS_TRACKING_TYPE_EMOJIS ? `${item}:` : item;
  }
  const record = (item ?? {}) as { id?: unknown; name?: string | null; username?: string | null };
  if (trackingType === MENTIONS_TRACKING_TYPE_EMOJIS) return `${record.name ?? ''}:`;
  if (trackingType === MENTIONS_TRACKING_TYPE_COMMANDS) return String(record.id ?? '');
  return record.username || record.name || '';
}

/** The text after a pick and where the caret goes (it may lie past the end; callers clamp it). */
export function insertMention(text: string, selection: Selection, word: string): { text: string; caret: number } {
  const caret = caretOf(selection);
  const before = text.substring(0, caret).replace(TRAILING_KEYWORD, '');
  const after = text.substring(caret);
  return { text: `${before}${word} ${after}`, caret: caret + word.length };
}

/** An emoji put in at the caret; a selected range is kept, not replaced. */
export function insertAtCaret(text: string, selection: Selection, insert: string): { text: string; caret: number } {
  const caret = caretOf(selection);
  return { text: text.substring(0, caret) + insert + text.substring(caret), caret: caret + insert.length };
}

/** The typed command word of a submitted "/…" text: up to the first space of its first line. */
export function submittedCommandWord(text: string): string {
  return text.replace(/ .*/, '').slice(1);
}

/** A submitted command's parameters: the text after its first run of non-space characters. */
export function submittedCommandParams(text: string): string {
  return text.replace(/^\S+/, '').trim();
}

/** A picked preview item's command word and parameters ("params" when there are none). */
export function previewCommandParts(text: string): { command: string; params: string } {
  const space = text.indexOf(' ');
  const command = (space === -1 ? text : text.substring(0, space)).slice(1);
  const params = space === -1 ? '' : text.substring(space + 1);
  return { command, params: params || 'params' };
}

/**
 * A quote: the message's permalink as an empty link, the author's mention when asked for, then the
 * text. Without a permalink the text goes without the link rather than as a broken one.
 */
export function quoteText({
  permalink,
  text,
  mention,
}: {
  permalink: string | null;
  text: string;
  mention?: string | null;
}): string {
  const mentionPart = mention ? `@${mention} ` : '';
  if (!permalink) return `${mentionPart}${text}`;
  return `[ ](${permalink}) ${mentionPart} ${text}`;
}
