import db from 'mime-db/db.json';

type MimeTable = Record<string, { extensions?: string[] }>;

/** The usual file extension of a MIME type, or undefined when the type is unknown or has none. */
export function mimeExtension(type: string | undefined): string | undefined {
  if (!type) return undefined;
  const essence = type.split(';')[0].trim().toLowerCase();
  return (db as MimeTable)[essence]?.extensions?.[0];
}
