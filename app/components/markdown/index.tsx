/*
 * Turns message text into React Native elements and gathers the exports of the markdown folder. A
 * preview is flattened to a string and drawn as one Text. Other text is prepared, parsed and
 * merged by `buildMarkdownTree`, given its edited mark if needed, and then drawn by a
 * `MarkdownRenderer` that the component keeps between renders.
 */
import React, { useRef } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { themes, type ThemeName } from '../../core/theme';
import { type GetCustomEmoji } from './Emoji';
import { mergeTextNodes, Node } from './node';
import { parse } from './parser';
import { type MentionedChannel, type MentionedUser, type NavToRoomInfo } from './parts';
import { MarkdownRenderer } from './renderer';
import { markdownStyles } from './styles';
import { isOnlyEmoji, prepareText, previewText } from './text';

export { CustomEmojiImage, Emoji, customEmojiUrl } from './Emoji';
export type { CustomEmojiRecord, GetCustomEmoji } from './Emoji';
export { emojiCategories, emojiForShortName, shortnameToUnicode } from './emoji';
export { mergeTextNodes, Node } from './node';
export { parse, parseTokens } from './parser';
export * from './parts';
export { CELL_WIDTH, markdownStyles } from './styles';
export { isOnlyEmoji, prepareText, previewText, removeMarkdown } from './text';
export { MarkdownRenderer } from './renderer';

export interface MarkdownProps {
  msg?: string | null;
  getCustomEmoji?: GetCustomEmoji;
  baseUrl?: string;
  username?: string;
  tmid?: string | null;
  isEdited?: boolean;
  numberOfLines?: number;
  customEmojis?: boolean;
  useRealName?: boolean;
  channels?: MentionedChannel[] | null;
  mentions?: MentionedUser[] | null;
  navToRoomInfo?: NavToRoomInfo;
  preview?: boolean;
  theme?: ThemeName;
  testID?: string;
  /**
   * Has to be an array, since the preview spreads it after its own styles so that the caller's
   * win.
   */
  style?: StyleProp<TextStyle>[];
}

/** The edited mark goes at the end of a closing paragraph or heading, else in a paragraph of its own. */
export function appendEditedIndicator(root: Node): Node {
  const indicator = new Node('edited_indicator');
  const last = root.lastChild;
  // Only these two block types take the mark inside; an empty document has no last child and gets
  // the new paragraph.
  if (last && (last.type === 'paragraph' || last.type === 'heading')) {
    last.appendChild(indicator);
  } else {
    const paragraph = new Node('paragraph');
    paragraph.appendChild(indicator);
    root.appendChild(paragraph);
  }
  return root;
}

/** Builds the drawn tree of a text (what `Markdown` draws), without mounting it. */
export function buildMarkdownTree(renderer: MarkdownRenderer, props: MarkdownProps): React.ReactElement | null {
  const { msg, isEdited, style = [], customEmojis = true, numberOfLines } = props;
  if (!msg) return null;
  const text = prepareText(msg);
  // Merging runs before the mark is added, so the mark is appended behind the final last child.
  const tree = mergeTextNodes(parse(text));
  if (isEdited) appendEditedIndicator(tree);
  // Set before `render` and replaced whole, so nothing from an earlier message remains. The spread
  // comes first so that the defaults win over props passed as undefined; a line limit of 0 becomes
  // undefined, meaning no limit.
  renderer.options = {
    ...props,
    style,
    customEmojis,
    numberOfLines: numberOfLines || undefined,
    isMessageContainsOnlyEmoji: isOnlyEmoji(text),
  };
  return renderer.render(tree);
}

/** Message text drawn as native text: markdown with mentions, hashtags, emoji and tables, or a plain preview. */
export const Markdown = React.memo(function Markdown(props: MarkdownProps) {
  // One renderer per mounted component, created on the first render and reused afterwards. The
  // hook stands above the early return so that it runs even when `msg` is empty, as React needs
  // the same hooks on each render.
  const renderer = useRef<MarkdownRenderer | null>(null);
  renderer.current ??= new MarkdownRenderer();
  const { msg, preview, theme = 'light', style = [], numberOfLines, testID } = props;
  if (!msg) return null;
  if (preview) {
    const text = previewText(prepareText(msg));
    return (
      <Text
        accessibilityLabel={text}
        style={[markdownStyles.text, { color: themes[theme].bodyText }, ...style]}
        numberOfLines={numberOfLines || undefined}
        testID={testID}
      >
        {text}
      </Text>
    );
  }
  return buildMarkdownTree(renderer.current, props);
});

export default Markdown;
