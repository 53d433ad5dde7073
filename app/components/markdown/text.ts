import { shortnameToUnicode } from './emoji';

// "<https://host/path|label>" as integrations write links; the address may span lines, the label may not.
const PIPE_LINK = /<(https?:\/\/[^|]+)\|(.+?)>/g;
// The link to a quoted message with which quotes and replies begin: "[ ](<message link>) ".
const QUOTE_PREFIX = /^\[\s\]*\]\([^)]*\)\s/;

/** The text as the renderer reads it: integration links rewritten, a leading quote link removed, trimmed. */
export function prepareText(msg: string): string {
  return msg.replace(PIPE_LINK, '[$2]($1)').replace(QUOTE_PREFIX, '').trim();
}

// One emoji: a symbol, a character of the emoji blocks (with its presentation selector), or a short name.
const EMOJI = /(?:©|®|[\u2000-\u3300]|[\ud83c\ud83d\ud83e][\ud000-\udfff]|:.{1,40}:)\ufe0f?/;
const EMOJI_ALL = new RegExp(EMOJI.source, 'g');

/** Whether a text is one to three emoji and nothing else (white space aside). */
export function isOnlyEmoji(text: string): boolean {
  const compact = text.replace(/\s/g, '');
  if (!compact || compact.replace(EMOJI_ALL, '') !== '') return false;
  let rest = compact;
  let count = 0;
  for (;;) {
    const next = rest.replace(EMOJI, '');
    if (next.length === rest.length) break;
    rest = next;
    count += 1;
    if (count > 3) return false;
  }
  return true;
}

// What any of the rules below needs: without it, as in most titles and messages, the text is plain.
const MARKUP = /[#>*_~`|[\]!+-]|^[ \t]*\d+[.)]/m;

/** Plain text of markdown for one-line previews: markup removed, image alternative texts kept. */
export function removeMarkdown(text: string): string {
  if (!MARKUP.test(text)) return text;
  return (
    text
      // fenced code: keep the code
      .replace(/^(```|~~~)[^\n]*\n([\s\S]*?)\n?\1[ \t]*$/gm, '$2')
      // headings, quotes, list markers, table rules
      .replace(/^[ \t]{0,3}#{1,6}[ \t]+/gm, '')
      .replace(/^[ \t]*>[ \t]?/gm, '')
      .replace(/^[ \t]*(?:[-*+]|\d+[.)])[ \t]+/gm, '')
      .replace(/^[ \t]*\|?(?:[ \t]*:?-+:?[ \t]*\|)+[ \t]*:?-*:?[ \t]*$/gm, '')
      .replace(/^[ \t]*([-*_])(?:[ \t]*\1){2,}[ \t]*$/gm, '')
      // images keep their alternative text, links their label
      .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
      // emphasis, strike-through, inline code
      .replace(/(\*\*|__)(?=\S)([\s\S]*?\S)\1/g, '$2')
      .replace(/(\*|_)(?=\S)([\s\S]*?\S)\1/g, '$2')
      .replace(/~~(?=\S)([\s\S]*?\S)~~/g, '$1')
      .replace(/`([^`]*)`/g, '$1')
      .replace(/\|/g, ' ')
  );
}

/** The one-line preview of a message text. */
export function previewText(msg: string): string {
  return removeMarkdown(shortnameToUnicode(msg))
    .replace(/\n+/g, ' ')
    .replace(/[ \t]{2,}/g, ' ')
    .trim();
}
