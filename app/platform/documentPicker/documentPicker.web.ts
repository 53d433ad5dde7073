import { cancelError, isCancelError } from './cancel';
import { chooseFiles, fileUri } from './fileInput';
import type { DocumentPickerFacility } from './index';

export const documentPicker: DocumentPickerFacility = {
  async pickDocument() {
    const [file] = await chooseFiles({});
    if (!file) throw cancelError();
    return { name: file.name, size: file.size, type: file.type || undefined, uri: fileUri(file) };
  },
  isCancel: isCancelError,
};
