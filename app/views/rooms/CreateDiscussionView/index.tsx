export { CreateDiscussionView as default, CreateDiscussionView } from './CreateDiscussionView';
export type { CreateDiscussionParams } from './CreateDiscussionView';
export { MemberPicker, ParentRoomPicker } from './pickers';
