export interface UploadCandidate {
  path?: string | null;
  size?: number | null;
  mime?: string | null;
}

export type UploadCheck =
  { success: true } | { success: false; error: 'error-file-too-large' | 'error-invalid-file-type' };

/**
 * Whether the server takes the file: its size against the maximum (a missing or negative maximum
 * sets no limit) and its type against the comma-separated white list ("type/*" entries match
 * the family). A file without a path is not checked.
 */
export function canUploadFile(
  file: UploadCandidate | null | undefined,
  allowList?: string | null,
  maxFileSize?: number | null,
): UploadCheck {
  if (!file?.path) return { success: true };
  if (typeof maxFileSize === 'number' && maxFileSize > -1 && (file.size ?? 0) > maxFileSize) {
    return { success: false, error: 'error-file-too-large' };
  }
  if (!allowList || allowList === '*') return { success: true };
  // Entries are taken as written: a space after a comma is part of the next entry.
  const entries = allowList.split(',');
  if (file.mime && entries.includes(file.mime)) return { success: true };
  const wildcards = entries.filter((entry) => entry.indexOf('/*') > 0);
  if (file.mime) {
    const family = file.mime.replace(/\/.*$/s, '/*');
    if (wildcards.includes(family)) return { success: true };
  }
  return { success: false, error: 'error-invalid-file-type' };
}
