/*
 * Exercises saving a file to an album against a mocked media library. Each test sets the
 * permission answer and, where the save gets that far, the album lookup, then checks which library
 * calls follow.
 */
import * as MediaLibrary from 'expo-media-library';

import { expoGallery } from './expoGallery';

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Album: { get: jest.fn(), create: jest.fn() },
  Asset: { create: jest.fn() },
}));

const mocked = MediaLibrary as unknown as {
  requestPermissionsAsync: jest.Mock;
  Album: { get: jest.Mock; create: jest.Mock };
  Asset: { create: jest.Mock };
};

const FILE = 'file:///documents/abc.jpg';
const ALBUM = { id: 'album-1' };

// Clearing forgets recorded calls but keeps the answers set by earlier tests, so each test must
// set those it depends on.
beforeEach(() => jest.clearAllMocks());

describe('saving to the phone gallery', () => {
  // Each row gives the album found and the exact calls expected. The empty list matters as much as
  // the full one: an existing album must not be created again, and a new one receives its file
  // through `Album.create` alone.
  it.each([
    ['into the album that exists', ALBUM, [[FILE, ALBUM]], []],
    ['into a new album, copying the file', null, [], [['Korvo', [FILE], false]]],
  ])('saves %s', async (_, existing, assets, albums) => {
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: true });
    mocked.Album.get.mockResolvedValue(existing);
    await expoGallery.saveToAlbum(FILE, 'Korvo');
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo', 'video']);
    expect(mocked.Album.get).toHaveBeenCalledWith('Korvo');
    expect(mocked.Asset.create.mock.calls).toEqual(assets);
    expect(mocked.Album.create.mock.calls).toEqual(albums);
  });

  it('fails without touching the library when the permission is refused', async () => {
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: false });
    await expect(expoGallery.saveToAlbum(FILE, 'Korvo')).rejects.toThrow('refused');
    expect(mocked.Album.get).not.toHaveBeenCalled();
    expect(mocked.Asset.create).not.toHaveBeenCalled();
  });

  it('fails when the library refuses the file', async () => {
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: true });
    mocked.Album.get.mockResolvedValue(ALBUM);
    // The library's own error must reach the caller, not be swallowed.
    mocked.Asset.create.mockRejectedValue(new Error('not a media file'));
    await expect(expoGallery.saveToAlbum(FILE, 'Korvo')).rejects.toThrow('not a media file');
  });
});
