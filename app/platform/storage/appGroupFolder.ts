import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

/** The file-system path of an iOS app group's container; undefined elsewhere or when the group is missing. */
export function appGroupFolder(appGroup: string | undefined): string | undefined {
  if (Platform.OS !== 'ios' || !appGroup) return undefined;
  let container: { uri: string } | undefined;
  try {
    container = Paths.appleSharedContainers?.[appGroup];
  } catch {
    container = undefined;
  }
  if (!container) return undefined;
  return decodeURIComponent(container.uri.replace(/^file:\/\//, ''));
}
