// expo-document-picker opens the system's file picker on a phone and a file chooser in the
// browser: the same module serves both.
import * as DocumentPicker from 'expo-document-picker';

import { cancelError, isCancelError } from './cancel';
import type { DocumentPickerFacility } from './types';

export const expoDocumentPicker: DocumentPickerFacility = {
  async pickDocument() {
    // Copied into the app's cache on a phone, so the upload can still read it after the picker is gone.
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) throw cancelError();
    return { name: asset.name, size: asset.size ?? undefined, type: asset.mimeType || undefined, uri: asset.uri };
  },
  isCancel: isCancelError,
};
