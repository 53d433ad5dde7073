/*
 * Checks which Android permissions are chosen for an API level and a list of file kinds, then how
 * they are requested. The choice is tested as a plain function; the request tests replace the
 * platform's fields and spy on the system prompt, and both are put back after each test.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { readPermissions, requestReadPermission } from './androidReadPermission';

const { READ_EXTERNAL_STORAGE, READ_MEDIA_IMAGES, READ_MEDIA_VIDEO, READ_MEDIA_AUDIO } = PermissionsAndroid.PERMISSIONS;
const RATIONALE = { title: 'Read Media Permission', message: 'Korvo needs to access photos' };

/**
 * `configurable` must stay true, or the next call could not redefine the same properties.
 */
const setPlatform = (os: string, version: number) => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
};
const original = { os: Platform.OS, version: Platform.Version };
afterEach(() => {
  setPlatform(original.os, original.version as number);
  jest.restoreAllMocks();
});

describe('the Android read permission of shared files', () => {
  // Rows 32 and 33 sit on either side of the switch to per-kind permissions. The repeated `image`
  // at 33 must collapse into one request, and `other` adds nothing there.
  it.each([
    [29, ['image', 'other'], [READ_EXTERNAL_STORAGE]],
    [32, ['video'], [READ_EXTERNAL_STORAGE]],
    [32, [], []],
    [33, ['image', 'video', 'image'], [READ_MEDIA_IMAGES, READ_MEDIA_VIDEO]],
    [34, ['audio', 'other'], [READ_MEDIA_AUDIO]],
    [35, ['other'], []],
  ] as const)('API %i for %j asks %j', (api, kinds, expected) => {
    expect(readPermissions(api, [...kinds])).toEqual(expected);
  });

  it('asks with the rationale, one permission after another, and any refusal is a no', async () => {
    setPlatform('android', 34);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValueOnce(PermissionsAndroid.RESULTS.GRANTED)
      .mockResolvedValueOnce(PermissionsAndroid.RESULTS.DENIED);
    // The second answer is a refusal, so the loop ends and audio is never asked for.
    expect(await requestReadPermission(RATIONALE, ['image', 'video', 'audio'])).toBe(false);
    expect(request.mock.calls).toEqual([
      [READ_MEDIA_IMAGES, { ...RATIONALE, buttonPositive: 'OK' }],
      [READ_MEDIA_VIDEO, { ...RATIONALE, buttonPositive: 'OK' }],
    ]);

    // Resetting also drops the two recorded calls, so the next comparison sees one request.
    request.mockReset().mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    setPlatform('android', 31);
    expect(await requestReadPermission(RATIONALE, ['image'])).toBe(true);
    expect(request.mock.calls).toEqual([[READ_EXTERNAL_STORAGE, { ...RATIONALE, buttonPositive: 'OK' }]]);
  });

  it('asks nothing on iOS', async () => {
    setPlatform('ios', 17);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    expect(await requestReadPermission(RATIONALE, ['image'])).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });
});
