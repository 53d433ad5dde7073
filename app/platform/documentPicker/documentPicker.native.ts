import { isCancelError } from './cancel';
import type { DocumentPickerFacility } from './index';

// Needs a native document-picker package this build does not carry yet.
export const documentPicker: DocumentPickerFacility = {
  pickDocument: () => Promise.reject(new Error('no document picker module in this build')),
  isCancel: isCancelError,
};
