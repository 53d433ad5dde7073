export { ReactionPicker, reactionPanelSize } from './ReactionPicker';
export type { ReactionPickerProps } from './ReactionPicker';
