const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads "YYYY-MM-DD" as that calendar day at local midnight, so every time zone shows the same day. */
export function parseDay(text: unknown): Date | undefined {
  if (text instanceof Date) return Number.isNaN(text.getTime()) ? undefined : text;
  if (typeof text !== 'string') return undefined;
  const match = DAY.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Rejects days the calendar does not have ("2024-02-31" would roll over into March).
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day of `date` as "YYYY-MM-DD". */
export function formatDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day as the platform writes dates in `language`; falls back to the plain form for an unknown language. */
export function localizedDay(date: Date, language?: string): string {
  try {
    return date.toLocaleDateString(language || undefined);
  } catch {
    return formatDay(date);
  }
}
