export { EmojiKeyboard } from './EmojiKeyboard';
export type { EmojiKeyboardProps } from './EmojiKeyboard';
export { EmojiPicker, customEmojiEntries, pickEmoji } from './EmojiPicker';
export type { EmojiPickerProps, OnEmojiSelected } from './EmojiPicker';
export { EmojiCategory, gridLayout, EMOJI_CELL_SIZE } from './EmojiCategory';
export { EmojiTabBar } from './EmojiTabBar';
export { emojiCategories, standardEmojis } from './emojiCategories';
export { addFrequentlyUsed, getFrequentlyUsed, isCustomEntry } from './frequentlyUsed';
export type { CustomEmojiEntry, EmojiEntry } from './frequentlyUsed';
