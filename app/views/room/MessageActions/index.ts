export { MessageActions, messageOptions } from './MessageActions';
export type { ActionableMessage, ActionsRoom, MessageActionsHandle, MessageActionsProps } from './MessageActions';
export { MessageActionsHeader, HEADER_HEIGHT, DEFAULT_EMOJIS, quickReactionCount } from './MessageActionsHeader';
export { MessageErrorActions } from './MessageErrorActions';
export type { MessageErrorActionsHandle, MessageErrorActionsProps } from './MessageErrorActions';
export { mayDelete, mayEdit } from './permissions';
