import { canUploadFile } from '../MessageBox/canUploadFile';

/** One file to send from the send screen; the screen completes the check, error and name. */
export interface ShareAttachment {
  path: string;
  filename?: string;
  size?: number;
  mime?: string;
  description?: string;
  canUpload?: boolean;
  error?: string;
  uri?: string;
}

/** Checks every file against the server's limits and names the unnamed after the moment. */
export function prepareAttachments(
  attachments: ShareAttachment[],
  allowList: string | null | undefined,
  maxFileSize: number | null | undefined,
  now: () => Date = () => new Date(),
): ShareAttachment[] {
  return attachments.map((attachment) => {
    const result = canUploadFile(attachment, allowList, maxFileSize);
    return {
      ...attachment,
      canUpload: result.success,
      error: result.success ? undefined : result.error,
      filename: attachment.filename || now().toISOString(),
    };
  });
}

/** Keeps the composer's text as the selected file's description, then selects `next`. */
export function selectAttachment(
  attachments: ShareAttachment[],
  selected: ShareAttachment | undefined,
  text: string,
  next: ShareAttachment | undefined,
): { attachments: ShareAttachment[]; selected: ShareAttachment | undefined } {
  if (!attachments.length) return { attachments, selected: next };
  const kept = attachments.map((item) => (item.path === selected?.path ? { ...item, description: text } : item));
  const nextSelected = next ? kept.find((item) => item.path === next.path) : undefined;
  return { attachments: kept, selected: nextSelected ?? next };
}

/** Removes a file; removing the selected one selects the next, else the one before it. */
export function removeAttachment(
  attachments: ShareAttachment[],
  selected: ShareAttachment | undefined,
  removed: ShareAttachment,
): { attachments: ShareAttachment[]; selected: ShareAttachment | undefined } {
  let nextSelected = selected;
  if (selected?.path === removed.path) {
    const index = attachments.findIndex((item) => item.path === removed.path);
    const after = attachments[index + 1];
    nextSelected = after?.path ? after : attachments[index - 1];
  }
  return { attachments: attachments.filter((item) => item.path !== removed.path), selected: nextSelected };
}

const UNITS = ['B', 'kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** A byte count in decimal units to three significant digits: 999 B, 1.5 kB, 23.4 MB. */
export function formatSize(bytes: number | null | undefined): string {
  const size = bytes && bytes > 0 ? bytes : 0;
  if (size < 1000) return `${size} B`;
  let exponent = Math.min(Math.floor(Math.log10(size) / 3), UNITS.length - 1);
  let value = Number((size / 1000 ** exponent).toPrecision(3));
  // 999,950 bytes round up to 1000 kB: that is 1 MB.
  if (value >= 1000 && exponent < UNITS.length - 1) {
    exponent += 1;
    value = Number((value / 1000).toPrecision(3));
  }
  return `${value} ${UNITS[exponent]}`;
}

/** Whether an image may be previewed: in the iOS share extension only below 3 MB. */
export function allowPreview(isShareExtension: boolean, size: number | undefined, android: boolean): boolean {
  return android || !isShareExtension || (size ?? 0) < 3000000;
}
