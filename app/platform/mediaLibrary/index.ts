export type {
  MediaLibraryFacility,
  PermissionRationale,
  SharedMediaKind,
  VideoPlayerHandle,
  VideoPlayerProps,
} from './types';

export { mimeExtension, mimeTypeOf } from './extension';
export { mediaLibrary } from './mediaLibrary';
