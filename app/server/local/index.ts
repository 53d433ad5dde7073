// Local changes the screens decide on: each one database action, the related changes in one batch.
export * from './uploads';
export * from './subscriptions';
export { deleteFailedMessage, threadOf } from './deleteFailedMessage';
export * from './messages';
export * from './servers';
export * from './emojis';
