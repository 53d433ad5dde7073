import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';

// Saving needs only the add-only right; the app never reads the library through this module.
const KINDS = ['photo', 'video'] as const;

async function mayAdd(): Promise<boolean> {
  const answer = await requestPermissionsAsync(true, [...KINDS]);
  return answer.granted;
}

/** The phone's gallery through expo-media-library: the file lands in the named album, made on first use. */
export const expoGallery = {
  requestWritePermission: mayAdd,
  async saveToAlbum(fileUri: string, album: string): Promise<void> {
    // Asked again here: iOS never goes through the Android-only request above.
    if (!(await mayAdd())) throw new Error('the gallery permission was refused');
    const existing = await Album.get(album);
    if (existing) {
      await Asset.create(fileUri, existing);
      return;
    }
    // A copy into the new album, so the downloaded file stays where the caller put it.
    await Album.create(album, [fileUri], false);
  },
};
