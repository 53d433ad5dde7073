import { ExpoVideoPlayer } from './ExpoVideoPlayer';
import type { MediaLibraryFacility } from './types';

// A browser has no gallery: "saving" hands the downloaded file to the browser's own download. Videos
// play through expo-video, as on a phone.
const names = new Map<string, string>();

export const mediaLibrary: MediaLibraryFacility = {
  async requestWritePermission() {
    return true;
  },
  async requestReadPermission() {
    return true;
  },
  async downloadToDocuments(url, fileName) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download failed: ${response.status}`);
    const fileUri = URL.createObjectURL(await response.blob());
    names.set(fileUri, fileName);
    return fileUri;
  },
  async saveToAlbum(fileUri) {
    const link = document.createElement('a');
    link.href = fileUri;
    link.download = names.get(fileUri) ?? '';
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    names.delete(fileUri);
    // The browser reads the file after the click returns.
    setTimeout(() => URL.revokeObjectURL(fileUri), 60_000);
  },
  VideoPlayer: ExpoVideoPlayer,
};
