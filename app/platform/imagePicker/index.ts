export type { ImagePickerFacility, ImagePickerSettings, PickedMedia } from './types';

export { imagePicker } from './imagePicker';
