import type { ImagePickerFacility } from './index';

// The camera and the gallery need a native picker package this build does not carry yet; until
// then every pick fails the way a cancel does.
export const imagePicker: ImagePickerFacility = {
  openCamera: () => Promise.reject(new Error('no image picker module in this build')),
  openPicker: () => Promise.reject(new Error('no image picker module in this build')),
};
