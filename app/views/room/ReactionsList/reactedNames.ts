import { i18n } from '../../../i18n';

/** Who reacted: three names at most, the user as "you", then "and more" and the rest's count. */
export function reactedNames(usernames: string[], own: string | undefined): string {
  const names = usernames.slice(0, 3).map((name) => (name === own ? i18n.t('you') : name));
  let text = names.join(', ');
  if (usernames.length > 3) return `${text} ${i18n.t('and_more')} ${usernames.length - 3}`;
  const last = text.lastIndexOf(', ');
  if (last >= 0) text = `${text.slice(0, last)} ${i18n.t('and')} ${text.slice(last + 2)}`;
  return text;
}
