// The browser keeps its own file chooser: expo-image-picker's web version loads every picked image
// and video to measure it before it answers (sizes the app does not use), which holds up a pick of
// long videos; this one answers with the files at once.
import { chooseFiles, fileUri } from './fileInput';
import type { ImagePickerFacility, ImagePickerSettings, PickedMedia } from './types';

const acceptOf = (settings: ImagePickerSettings) =>
  settings.mediaType === 'video' ? 'video/*' : settings.mediaType === 'any' ? 'image/*,video/*' : 'image/*';

const toMedia = (file: File): PickedMedia => ({
  path: fileUri(file),
  size: file.size,
  mime: file.type || undefined,
  filename: file.name,
});

// The picture drawn on a canvas and written out again as JPEG, so the data is what its type says.
async function jpegBase64(file: File, quality: number): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to encode the picture');
    // JPEG has no transparency: it lies on white instead of black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const url = canvas.toDataURL('image/jpeg', quality);
    if (!url.startsWith('data:image/jpeg;base64,')) throw new Error('The picture could not be encoded');
    return url.slice('data:image/jpeg;base64,'.length);
  } finally {
    bitmap.close();
  }
}

async function withData(file: File, settings: ImagePickerSettings): Promise<PickedMedia> {
  const media = toMedia(file);
  if (!settings.includeBase64) return media;
  return { ...media, mime: 'image/jpeg', data: await jpegBase64(file, settings.compressImageQuality ?? 0.8) };
}

// A browser has no camera screen of its own: the chooser offers the camera where the device has one.
export const imagePicker: ImagePickerFacility = {
  async openCamera(settings) {
    const [file] = await chooseFiles({ accept: acceptOf(settings) });
    if (!file) throw new Error('User cancelled image selection');
    return withData(file, settings);
  },
  async openPicker(settings) {
    const files = await chooseFiles({ accept: acceptOf(settings), multiple: settings.multiple });
    if (!files.length) throw new Error('User cancelled image selection');
    return Promise.all(files.map((file) => withData(file, settings)));
  },
};
