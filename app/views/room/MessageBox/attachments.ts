// The attachment sheet's pickers: the platform's, unless the holder passes its own.
import { events, log, logEvent } from '../../../core/log';
import { i18n } from '../../../i18n';
import { documentPicker } from '../../../platform/documentPicker';
import { imagePicker } from '../../../platform/imagePicker';

/** A picked file as the send screen takes it. */
export interface PickedFile {
  path: string;
  size?: number;
  mime?: string;
  filename?: string;
}

export type AttachmentKind = 'photo' | 'video' | 'library' | 'file';

/**
 * The three texts are required for each picker; the other settings are given only where a kind
 * needs them.
 */
export interface PickerSettings {
  cropping?: boolean;
  compressImageQuality?: number;
  freeStyleCropEnabled?: boolean;
  mediaType?: 'photo' | 'video' | 'any';
  multiple?: boolean;
  cropperChooseText: string;
  cropperCancelText: string;
  loadingLabelText: string;
}

/**
 * Its names differ from those of PickedFile; pickAttachments maps them before the check.
 */
export interface DocumentAnswer {
  name: string;
  size?: number;
  type?: string;
  uri: string;
}

/**
 * The open and pick calls report failure by rejecting. pickAttachments turns a rejection into
 * null, so its caller sees no error from them.
 */
export interface AttachmentPickers {
  openCamera(settings: PickerSettings): Promise<PickedFile>;
  openLibrary(settings: PickerSettings): Promise<PickedFile[]>;
  pickDocument(): Promise<DocumentAnswer>;
  /** Whether a document-picker failure was the user's cancel. */
  isCancel(error: unknown): boolean;
}

/**
 * For a platform without pickers: each call rejects, which ends as a logged failure and null.
 * isCancel answers false so that the document rejection is logged too, not taken for a cancel.
 */
export const noPickers: AttachmentPickers = {
  openCamera: () => Promise.reject(new Error('No camera on this platform')),
  openLibrary: () => Promise.reject(new Error('No media library on this platform')),
  pickDocument: () => Promise.reject(new Error('No document picker on this platform')),
  isCancel: () => false,
};

export const platformPickers: AttachmentPickers = {
  openCamera: (settings) => imagePicker.openCamera(settings),
  openLibrary: (settings) => imagePicker.openPicker(settings),
  pickDocument: () => documentPicker.pickDocument(),
  isCancel: (error) => documentPicker.isCancel(error),
};

/**
 * A function and not a constant, so the texts are translated at each pick, in the language set at
 * that time.
 */
const cropperTexts = () => ({
  cropperChooseText: i18n.t('Choose'),
  cropperCancelText: i18n.t('Cancel'),
  loadingLabelText: i18n.t('Processing'),
});

/**
 * Runs one picker of the sheet and answers the files for the send screen, or null. Camera shots
 * and documents pass the upload check first; library picks go as they are.
 */
export async function pickAttachments(
  kind: AttachmentKind,
  pickers: AttachmentPickers = platformPickers,
  check: (file: PickedFile) => boolean,
): Promise<PickedFile[] | null> {
  const texts = cropperTexts();
  switch (kind) {
    case 'photo':
    case 'video': {
      // The event for the start and the one for the failure, picked together so that both belong
      // to the same kind.
      const [started, failed] =
        kind === 'photo'
          ? [events.ROOM_BOX_ACTION_PHOTO, events.ROOM_BOX_ACTION_PHOTO_F]
          : [events.ROOM_BOX_ACTION_VIDEO, events.ROOM_BOX_ACTION_VIDEO_F];
      logEvent(started);
      try {
        const settings: PickerSettings =
          kind === 'photo'
            ? { cropping: true, compressImageQuality: 0.8, freeStyleCropEnabled: true, ...texts }
            : { mediaType: 'video', ...texts };
        const file = await pickers.openCamera(settings);
        // A refused file gives null without the failure event, as the camera itself worked.
        return check(file) ? [file] : null;
      } catch {
        logEvent(failed);
        return null;
      }
    }
    case 'library':
      logEvent(events.ROOM_BOX_ACTION_LIBRARY);
      try {
        // The await matters: returning the bare promise would let a rejection pass by this catch
        // and reach the caller.
        return await pickers.openLibrary({ multiple: true, mediaType: 'any', ...texts });
      } catch {
        logEvent(events.ROOM_BOX_ACTION_LIBRARY_F);
        return null;
      }
    case 'file':
      logEvent(events.ROOM_BOX_ACTION_FILE);
      try {
        const answer = await pickers.pickDocument();
        // An answer of { name: 'a.pdf', type: 'application/pdf', uri: 'u' } becomes { filename:
        // 'a.pdf', mime: 'application/pdf', path: 'u' }, with size undefined. The check gets the
        // mapped file.
        const file: PickedFile = { filename: answer.name, size: answer.size, mime: answer.type, path: answer.uri };
        return check(file) ? [file] : null;
      } catch (error) {
        // A cancel ends quietly with null. Other errors are logged both as an event and with their
        // details.
        if (!pickers.isCancel(error)) {
          logEvent(events.ROOM_BOX_ACTION_FILE_F);
          log(error);
        }
        return null;
      }
  }
}
