import db from 'mime-db/db.json';

type MimeTable = Record<string, { extensions?: string[] }>;

/** The usual file extension of a MIME type, or undefined when the type is unknown or has none. */
export function mimeExtension(type: string | undefined): string | undefined {
  if (!type) return undefined;
  const essence = type.split(';')[0].trim().toLowerCase();
  return (db as MimeTable)[essence]?.extensions?.[0];
}

type SourcedTable = Record<string, { extensions?: string[]; source?: string }>;
let byExtension: Map<string, string> | null = null;

/** The MIME type of a file name by its extension, or undefined when none is known. */
export function mimeTypeOf(fileName: string | undefined): string | undefined {
  const dot = fileName?.lastIndexOf('.') ?? -1;
  if (!fileName || dot < 0) return undefined;
  if (!byExtension) {
    byExtension = new Map();
    const fromIana = new Set<string>();
    for (const [type, entry] of Object.entries(db as SourcedTable)) {
      for (const extension of entry.extensions ?? []) {
        // Several types claim some extensions: the registered one wins over the others.
        const iana = entry.source === 'iana';
        if (byExtension.has(extension) && (fromIana.has(extension) || !iana)) continue;
        byExtension.set(extension, type);
        if (iana) fromIana.add(extension);
      }
    }
  }
  return byExtension.get(fileName.slice(dot + 1).toLowerCase());
}
