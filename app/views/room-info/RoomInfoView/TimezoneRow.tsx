import React from 'react';

import { dayjs } from '../../../i18n/dayjs';
import type { ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { InfoRow } from './InfoRow';

/** The time now at a UTC offset in hours, as `format` writes it, with the offset after it. */
export function timeAtOffset(utcOffset: number, format: string, now = Date.now()): string {
  const date = new Date(now);
  const shifted = dayjs(date).add(date.getTimezoneOffset() + utcOffset * 60, 'minute');
  return `${shifted.format(format)} (UTC ${utcOffset})`;
}

export function TimezoneRow({ utcOffset, format, theme }: { utcOffset?: unknown; format?: string; theme: ThemeName }) {
  if (typeof utcOffset !== 'number' || !Number.isFinite(utcOffset) || utcOffset === 0) return null;
  return <InfoRow label={i18n.t('Timezone')} content={timeAtOffset(utcOffset, format || 'LT')} theme={theme} />;
}
