import { RE2JS } from 're2js';

import { ApiError } from './errors';

export const MAX_PATTERN = 100;
const MAX_TEXT = 500;
const FLAGS: Record<string, number> = { i: RE2JS.CASE_INSENSITIVE, m: RE2JS.MULTILINE, s: RE2JS.DOTALL };

/**
 * The matcher of a message search, or null when there is nothing to search. "/pattern/flags" is a
 * regular expression, run by a linear-time engine so that no pattern can stall the server; any
 * other text matches case-insensitively as it is.
 */
export function searchMatcher(searchText: unknown): ((text: string) => boolean) | null {
  if (searchText === undefined) return null;
  if (typeof searchText !== 'string' || searchText.length > MAX_TEXT) throw new ApiError(400, 'Invalid searchText');
  const trimmed = searchText.trim();
  if (!trimmed) return null;
  const expression = /^\/(.+)\/([ims]*)$/s.exec(trimmed);
  if (!expression) {
    const needle = trimmed.toLocaleLowerCase();
    return (text) => text.toLocaleLowerCase().includes(needle);
  }
  const [, pattern, flags] = expression;
  if (pattern.length > MAX_PATTERN) throw new ApiError(400, 'error-pattern-too-long');
  let compiled: RE2JS;
  try {
    compiled = RE2JS.compile(
      pattern,
      [...new Set(flags)].reduce((all, flag) => all | FLAGS[flag], 0),
    );
  } catch {
    throw new ApiError(400, 'error-invalid-pattern');
  }
  return (text) => compiled.test(text);
}
