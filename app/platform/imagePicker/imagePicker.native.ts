/*
 * Asks the device for photos or videos through expo-image-picker and turns its answer into the
 * app's media records. Both entry points translate the settings with `options`, await the system
 * screen, then pass the result through `assetsOf`, which throws on a cancel. The camera path first
 * asks for permission and takes a single item, while the library path may return several.
 */
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerFacility, ImagePickerSettings, PickedMedia } from './types';

const MEDIA_TYPES: Record<NonNullable<ImagePickerSettings['mediaType']>, ImagePicker.MediaType[]> = {
  photo: ['images'],
  video: ['videos'],
  any: ['images', 'videos'],
};

const cancelled = () => new Error('User cancelled image selection');

const lastSegment = (uri: string) => decodeURIComponent(uri.split(/[?#]/)[0].split('/').pop() ?? '') || undefined;

function toPickedMedia(asset: ImagePicker.ImagePickerAsset): PickedMedia {
  return {
    path: asset.uri,
    size: asset.fileSize ?? undefined,
    mime: asset.mimeType ?? undefined,
    filename: asset.fileName || lastSegment(asset.uri),
    ...(asset.base64 ? { data: asset.base64 } : {}),
  };
}

function options(settings: ImagePickerSettings, multiple: boolean): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: MEDIA_TYPES[settings.mediaType ?? 'photo'],
    // The system crop screen takes one picture at a time.
    allowsEditing: Boolean(settings.cropping) && !multiple,
    allowsMultipleSelection: multiple,
    quality: settings.compressImageQuality ?? 1,
    base64: Boolean(settings.includeBase64),
  };
}

function assetsOf(result: ImagePicker.ImagePickerResult): PickedMedia[] {
  // A result without assets counts as a cancel too, so the returned array has at least one entry
  // and `openCamera` can take `[0]`.
  if (result.canceled || !result.assets?.length) throw cancelled();
  return result.assets.map(toPickedMedia);
}

export const imagePicker: ImagePickerFacility = {
  async openCamera(settings) {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission refused');
    return assetsOf(await ImagePicker.launchCameraAsync(options(settings, false)))[0];
  },
  // The system's photo picker needs no library permission.
  async openPicker(settings) {
    return assetsOf(await ImagePicker.launchImageLibraryAsync(options(settings, Boolean(settings.multiple))));
  },
};
