import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionRationale, SharedMediaKind } from './types';

const MEDIA: Partial<Record<SharedMediaKind, Permission>> = {
  image: PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES,
  video: PermissionsAndroid.PERMISSIONS.READ_MEDIA_VIDEO,
  audio: PermissionsAndroid.PERMISSIONS.READ_MEDIA_AUDIO,
};

/**
 * What reading another app's files of these kinds takes: the storage permission up to Android 12
 * (API 32); from Android 13 on, which never grants it, the media permission of each kind. No
 * permission reads other files there, so none is asked for them.
 */
export function readPermissions(apiLevel: number, kinds: SharedMediaKind[]): Permission[] {
  if (apiLevel <= 32) return kinds.length ? [PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE] : [];
  return [...new Set(kinds.map((kind) => MEDIA[kind]).filter((permission) => permission !== undefined))];
}

/** Asks for each permission in turn, with the rationale; yes only when all are granted. */
export async function requestReadPermission(rationale: PermissionRationale, kinds: SharedMediaKind[]) {
  if (Platform.OS !== 'android') return true;
  for (const permission of readPermissions(Number(Platform.Version), kinds)) {
    const answer = await PermissionsAndroid.request(permission, { ...rationale, buttonPositive: 'OK' });
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) return false;
  }
  return true;
}
