/*
 * Gathers sending, cancelling and the running check into one `uploads` object.
 */
import { cancelUpload, isUploadActive, sendFileMessage } from './sendFileMessage';

export const uploads = { sendFileMessage, cancelUpload, isUploadActive };
