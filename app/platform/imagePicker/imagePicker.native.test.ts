/*
 * Checks how the phone's image picker translates its options for expo-image-picker and the answers
 * back into files, and that a refused permission or a closed picker becomes a rejection. The
 * module is mocked with the camera permission granted by default; the tests arrange the other
 * answers they need before calling the picker.
 */
import * as ImagePicker from 'expo-image-picker';

import { imagePicker } from './imagePicker.native';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const mocked = ImagePicker as jest.Mocked<typeof ImagePicker>;

/**
 * Has no file name, so the expected one is the last part of the URI, decoded: IMG%201.jpg becomes
 * IMG 1.jpg.
 */
const photo = {
  uri: 'file:///cache/ImagePicker/IMG%201.jpg',
  width: 10,
  height: 10,
  fileSize: 2048,
  mimeType: 'image/jpeg',
  fileName: null,
};

// Forgets the recorded calls but keeps the implementations, so the permission granted in the
// factory stays in force.
beforeEach(() => jest.clearAllMocks());

describe('imagePicker on a phone', () => {
  it('takes a cropped photo with the camera once the permission is granted', async () => {
    mocked.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [photo] });
    const picked = await imagePicker.openCamera({ cropping: true, compressImageQuality: 0.8 });
    expect(picked).toEqual({ path: photo.uri, size: 2048, mime: 'image/jpeg', filename: 'IMG 1.jpg' });
    expect(mocked.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, quality: 0.8 }),
    );
  });

  // Each override answers one call only, so a refusal or a cancel does not become the default for
  // later tests.
  it.each([
    [
      'the camera permission is refused',
      () => mocked.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never),
    ],
    [
      'the user closes the camera',
      () => mocked.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null }),
    ],
  ])('rejects when %s', async (_case, arrange) => {
    arrange();
    await expect(imagePicker.openCamera({ mediaType: 'video' })).rejects.toThrow();
  });

  it('picks several photos and videos from the library without the crop screen', async () => {
    const video = {
      uri: 'file:///v.mp4',
      width: 1,
      height: 1,
      type: 'video',
      fileName: 'clip.mp4',
      mimeType: 'video/mp4',
    };
    mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [photo, video] } as never);
    // Cropping is asked for together with multiple, yet allowsEditing is expected to be false:
    // picking several files skips the crop screen.
    const picked = await imagePicker.openPicker({ multiple: true, mediaType: 'any', cropping: true });
    expect(picked.map((file) => file.filename)).toEqual(['IMG 1.jpg', 'clip.mp4']);
    expect(mocked.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images', 'videos'],
        allowsMultipleSelection: true,
        allowsEditing: false,
      }),
    );
  });

  it('rejects a cancelled library pick', async () => {
    mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(imagePicker.openPicker({})).rejects.toThrow('User cancelled image selection');
  });
});
