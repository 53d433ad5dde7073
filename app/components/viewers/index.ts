export { AttachmentView, attachmentTitle } from './AttachmentView';
export { MarkdownTableView } from './MarkdownTableView';
export { GALLERY_ALBUM, saveAttachment, savedFileName } from './saveAttachment';
export type { ViewerAttachment } from './saveAttachment';
