export type { StartUpload, UploadPart, UploadRequest, UploadResponse, UploadTask } from './types';

export { startUpload } from './upload';
