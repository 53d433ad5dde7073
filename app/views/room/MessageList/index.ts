export { EmptyRoom, MessageList, PAGE_SIZE } from './MessageList';
export type { ListMessage, MessageListApi, MessageListHandle, MessageListProps } from './MessageList';
export { MessageSeparator, separatorFor } from './MessageSeparator';
export type { MessageSeparatorProps } from './MessageSeparator';
