import { dayjs } from '../../../i18n/dayjs';
import { i18n } from '../../../i18n';

/** The last-message date of a row, by calendar days from today. */
export function formatDate(date: Date | string | number, now?: Date): string {
  // Some locales ship no calendar texts, so every past form is given here.
  return dayjs(date).calendar(now ?? null, {
    sameDay: 'LT',
    lastDay: `[${i18n.t('Yesterday')}]`,
    lastWeek: 'dddd',
    sameElse: 'MMM D',
  });
}

/** A text with its first character in upper case; anything but a text gives an empty text. */
export function capitalize(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.charAt(0).toUpperCase() + value.slice(1);
}
