/*
 * Draws one emoji, either as an image from the server or as text. `Emoji` asks the caller's lookup
 * for a custom record and passes a hit on to `CustomEmojiImage`, which loads it from the address
 * built by `customEmojiUrl`. Without a hit, the short name goes through `shortnameToUnicode`.
 */
import React from 'react';
import { Image, Text, type ImageStyle, type StyleProp, type TextStyle } from 'react-native';

import { themes, type ThemeName } from '../../core/theme';
import { shortnameToUnicode } from './emoji';
import { markdownStyles } from './styles';

export interface CustomEmojiRecord {
  name: string;
  extension: string;
  content?: string;
}

export type GetCustomEmoji = (name: string) => CustomEmojiRecord | null | undefined;

export function customEmojiUrl(baseUrl: string | undefined, emoji: CustomEmojiRecord): string {
  // A non-empty `content` wins over `name`, and encoding keeps characters such as a slash from
  // splitting the path. Without a base address the result is relative: `/emoji-custom/party.gif`.
  return `${baseUrl ?? ''}/emoji-custom/${encodeURIComponent(emoji.content || emoji.name)}.${emoji.extension}`;
}

export const CustomEmojiImage = React.memo(
  function CustomEmojiImage({
    baseUrl,
    emoji,
    style,
  }: {
    baseUrl?: string;
    emoji: CustomEmojiRecord;
    style?: StyleProp<ImageStyle>;
  }) {
    return (
      <Image
        source={{ uri: customEmojiUrl(baseUrl, emoji) }}
        style={[{ resizeMode: 'contain' }, style]}
        accessibilityLabel={`:${emoji.name}:`}
        testID={`custom-emoji-${emoji.name}`}
      />
    );
  },
  (previous, next) => (previous.emoji.content || previous.emoji.name) === (next.emoji.content || next.emoji.name),
);

export interface EmojiProps {
  literal: string;
  isMessageContainsOnlyEmoji?: boolean;
  getCustomEmoji?: GetCustomEmoji;
  baseUrl?: string;
  customEmojis?: boolean;
  /**
   * Takes one style or a list of them; `Emoji` wraps a single one before spreading it.
   */
  style?: StyleProp<TextStyle>[] | StyleProp<TextStyle>;
  theme?: ThemeName;
}

/** One emoji: a custom emoji image when the server has one by that name, else its character as text. */
export const Emoji = React.memo(function Emoji({
  literal,
  isMessageContainsOnlyEmoji,
  getCustomEmoji,
  baseUrl,
  customEmojis = true,
  style = [],
  theme = 'light',
}: EmojiProps) {
  // Records are looked up without colons, so `:party:` is asked for as `party`.
  const custom = getCustomEmoji?.(literal.replace(/:/g, ''));
  // A found record is still drawn as text while `customEmojis` is false; a name the table lacks
  // then shows as written, colons included.
  if (custom && customEmojis) {
    return (
      <CustomEmojiImage
        baseUrl={baseUrl}
        emoji={custom}
        style={isMessageContainsOnlyEmoji ? markdownStyles.customEmojiBig : markdownStyles.customEmoji}
      />
    );
  }
  // Caller styles come last so that they can override the theme colour and the size.
  return (
    <Text
      style={[
        { color: themes[theme].bodyText },
        isMessageContainsOnlyEmoji ? markdownStyles.textBig : markdownStyles.text,
        ...(Array.isArray(style) ? style : [style]),
      ]}
    >
      {shortnameToUnicode(literal)}
    </Text>
  );
});
