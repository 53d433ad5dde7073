export { ReactionsModal } from './ReactionsModal';
export { reactedNames } from './reactedNames';
export type { ReactionsModalProps, Reaction } from './ReactionsModal';
