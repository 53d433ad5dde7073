type MimeTable = Record<string, { extensions?: string[]; source?: string }>;

let table: Promise<MimeTable> | null = null;

// The table is large and only saving or sharing a file reads it: it loads the first time one does.
function mimeTable(): Promise<MimeTable> {
  table ??= import('mime-db/db.json').then(
    (module) => ((module as { default?: MimeTable }).default ?? module) as MimeTable,
  );
  return table;
}

/** The usual file extension of a MIME type, or undefined when the type is unknown or has none. */
export async function mimeExtension(type: string | undefined): Promise<string | undefined> {
  if (!type) return undefined;
  const essence = type.split(';')[0].trim().toLowerCase();
  return (await mimeTable())[essence]?.extensions?.[0];
}

let byExtension: Promise<Map<string, string>> | null = null;

function extensionTable(): Promise<Map<string, string>> {
  byExtension ??= mimeTable().then((db) => {
    const map = new Map<string, string>();
    const fromIana = new Set<string>();
    for (const [type, entry] of Object.entries(db)) {
      for (const extension of entry.extensions ?? []) {
        // Several types claim some extensions: the registered one wins over the others.
        const iana = entry.source === 'iana';
        if (map.has(extension) && (fromIana.has(extension) || !iana)) continue;
        map.set(extension, type);
        if (iana) fromIana.add(extension);
      }
    }
    return map;
  });
  return byExtension;
}

/** The MIME type of a file name by its extension, or undefined when none is known. */
export async function mimeTypeOf(fileName: string | undefined): Promise<string | undefined> {
  const dot = fileName?.lastIndexOf('.') ?? -1;
  if (!fileName || dot < 0) return undefined;
  return (await extensionTable()).get(fileName.slice(dot + 1).toLowerCase());
}
