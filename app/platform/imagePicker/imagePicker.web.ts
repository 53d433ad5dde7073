// The browser keeps its own file chooser: expo-image-picker's web version loads every picked image
// and video to measure it before it answers (sizes the app does not use), which holds up a pick of
// long videos; this one answers with the files at once.
import { chooseFiles, fileUri } from './fileInput';
import type { ImagePickerFacility, ImagePickerSettings, PickedMedia } from './index';

const acceptOf = (settings: ImagePickerSettings) =>
  settings.mediaType === 'video' ? 'video/*' : settings.mediaType === 'any' ? 'image/*,video/*' : 'image/*';

const toMedia = (file: File): PickedMedia => ({
  path: fileUri(file),
  size: file.size,
  mime: file.type || undefined,
  filename: file.name,
});

// A browser has no camera screen of its own: the chooser offers the camera where the device has one.
export const imagePicker: ImagePickerFacility = {
  async openCamera(settings) {
    const [file] = await chooseFiles({ accept: acceptOf(settings) });
    if (!file) throw new Error('User cancelled image selection');
    return toMedia(file);
  },
  async openPicker(settings) {
    const files = await chooseFiles({ accept: acceptOf(settings), multiple: settings.multiple });
    if (!files.length) throw new Error('User cancelled image selection');
    return files.map(toMedia);
  },
};
