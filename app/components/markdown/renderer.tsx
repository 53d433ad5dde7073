/*
 * Turns a node tree into React elements by recursion: one method goes through a node's children,
 * another switches on each child's kind and calls the first again for containers. The list of
 * enclosing kinds travels down with the calls, and text runs derive their style from it, since
 * emphasis, strong and strikethrough draw no element of their own. The options are shared by all
 * drawing methods and read while drawing, so they must be set before render is called.
 */
import React from 'react';
import { Image, Text, type StyleProp, type TextStyle } from 'react-native';

import { themes, type ThemeName } from '../../core/theme';
import { i18n } from '../../i18n';
import { Box, Label } from '../../platform/box';
import { isValidURL } from '../../server/client';
import { Emoji, type GetCustomEmoji } from './Emoji';
import { Node, type NodeType } from './node';
import {
  MarkdownAtMention,
  MarkdownBlockQuote,
  MarkdownHashtag,
  MarkdownLink,
  MarkdownList,
  MarkdownListItem,
  MarkdownTable,
  MarkdownTableCell,
  MarkdownTableRow,
  type MentionedChannel,
  type MentionedUser,
  type NavToRoomInfo,
} from './parts';
import { markdownStyles } from './styles';

export interface RenderOptions {
  getCustomEmoji?: GetCustomEmoji;
  baseUrl?: string;
  username?: string;
  /**
   * When set, line breaks and thematic breaks are drawn as a single space instead of a new line.
   */
  tmid?: string | null;
  numberOfLines?: number;
  customEmojis?: boolean;
  useRealName?: boolean;
  channels?: MentionedChannel[] | null;
  mentions?: MentionedUser[] | null;
  navToRoomInfo?: NavToRoomInfo;
  theme?: ThemeName;
  style?: StyleProp<TextStyle>[];
  isMessageContainsOnlyEmoji?: boolean;
}

// The kinds whose style entry changes a text run inside them; layout entries do not act on runs.
const RUN_STYLES: Partial<Record<NodeType, StyleProp<TextStyle>>> = {
  emph: markdownStyles.emph,
  strong: markdownStyles.strong,
  del: markdownStyles.del,
  link: markdownStyles.link,
};

/**
 * Ordered by heading level: level 1 is at index 0.
 */
const HEADINGS = [
  markdownStyles.heading1,
  markdownStyles.heading2,
  markdownStyles.heading3,
  markdownStyles.heading4,
  markdownStyles.heading5,
  markdownStyles.heading6,
];

type Drawn = React.ReactNode;

/**
 * Draws a node tree through one drawing function per node kind; each gets the node, its drawn children
 * and the kinds of its enclosing nodes. Made once per `Markdown`; `options` is replaced at each drawing.
 */
export class MarkdownRenderer {
  options: RenderOptions = {};

  /**
   * The root itself draws nothing but this box; drawing starts with its children and an empty
   * context.
   */
  render(root: Node): React.ReactElement {
    return <Box>{this.children(root, [])}</Box>;
  }

  private children(node: Node, context: NodeType[]): Drawn[] {
    const drawn: Drawn[] = [];
    // A new array for each node, so kinds added for one branch never show up in its siblings. The
    // text "b" in "**a *b***" gets paragraph, strong, emph. The document is left out.
    const inner = node.type === 'document' ? context : [...context, node.type];
    let index = 0;
    for (let child = node.firstChild; child; child = child.next) {
      // The key is the child's position among its siblings. It counts nodes, not drawn results, so
      // a child that draws null does not shift the keys after it.
      drawn.push(this.node(child, inner, index));
      index += 1;
    }
    return drawn;
  }

  /**
   * The context ends with the parent's kind and does not hold this node's own. Cases pass it on
   * unchanged, because children adds the kind itself.
   */
  private node(node: Node, context: NodeType[], key: number): Drawn {
    switch (node.type) {
      case 'text':
      case 'htmlBlock':
      case 'htmlInline':
        return this.renderText(node, context, key);
      // Only a fragment: the look reaches the text inside through the context, which runStyles
      // reads. A new kind of this sort needs an entry in RUN_STYLES to be visible.
      case 'emph':
      case 'strong':
      case 'del':
        return <React.Fragment key={key}>{this.children(node, context)}</React.Fragment>;
      case 'code':
        return this.renderCode(node, markdownStyles.codeInline, key);
      case 'codeBlock':
        return this.renderCode(node, markdownStyles.codeBlock, key);
      case 'link':
        return (
          <MarkdownLink key={key} link={node.href} theme={this.options.theme}>
            {this.children(node, context)}
          </MarkdownLink>
        );
      case 'image':
        return this.renderImage(node, key);
      case 'atMention':
        return (
          <MarkdownAtMention
            key={key}
            mention={node.mentionName ?? ''}
            mentions={this.options.mentions}
            username={this.options.username}
            useRealName={this.options.useRealName}
            navToRoomInfo={this.options.navToRoomInfo}
            style={this.options.style}
            theme={this.options.theme}
          />
        );
      case 'emoji':
        return (
          <Emoji
            key={key}
            literal={node.literal ?? ''}
            isMessageContainsOnlyEmoji={this.options.isMessageContainsOnlyEmoji}
            getCustomEmoji={this.options.getCustomEmoji}
            baseUrl={this.options.baseUrl}
            customEmojis={this.options.customEmojis}
            style={this.options.style}
            theme={this.options.theme}
          />
        );
      case 'hashtag':
        return (
          <MarkdownHashtag
            key={key}
            hashtag={node.hashtag ?? ''}
            channels={this.options.channels}
            navToRoomInfo={this.options.navToRoomInfo}
            style={this.options.style}
            theme={this.options.theme}
          />
        );
      case 'paragraph':
        return this.renderParagraph(node, context, key);
      case 'heading':
        return this.renderHeading(node, context, key);
      case 'blockQuote':
        return (
          <MarkdownBlockQuote key={key} theme={this.options.theme}>
            {this.children(node, context)}
          </MarkdownBlockQuote>
        );
      case 'list':
        return this.renderList(node, context, key);
      case 'hardBreak':
      case 'softBreak':
      case 'thematicBreak':
        return <Text key={key}>{this.options.tmid ? ' ' : '\n'}</Text>;
      case 'table':
        return (
          <MarkdownTable key={key} numColumns={node.numColumns ?? 0} theme={this.options.theme}>
            {this.children(node, context)}
          </MarkdownTable>
        );
      case 'table_row':
        return (
          <MarkdownTableRow key={key} theme={this.options.theme}>
            {this.children(node, context)}
          </MarkdownTableRow>
        );
      case 'table_cell':
        return (
          <MarkdownTableCell key={key} align={node.align} theme={this.options.theme}>
            {this.children(node, context)}
          </MarkdownTableCell>
        );
      case 'edited_indicator':
        return (
          <Text key={key} style={[markdownStyles.edited, { color: themes[this.theme].auxiliaryText }]}>
            {` (${i18n.t('edited')})`}
          </Text>
        );
      // Reached by a document or an item met as a child here. The items of a list do not come this
      // way, as renderList draws them itself.
      default:
        return <React.Fragment key={key}>{this.children(node, context)}</React.Fragment>;
    }
  }

  /**
   * For direct lookups in the theme table, which need a definite name. The components receive the
   * raw option and apply the same default themselves.
   */
  private get theme(): ThemeName {
    return this.options.theme ?? 'light';
  }

  /**
   * Later entries win, so the order is base text, large text, then the enclosing kinds from
   * outermost to innermost. Emphasis within strong sets different properties and gives bold
   * italic. Kinds without an entry, such as paragraph or list, add nothing.
   */
  private runStyles(context: NodeType[]) {
    const styles: StyleProp<TextStyle>[] = [markdownStyles.text];
    if (this.options.isMessageContainsOnlyEmoji) styles.push(markdownStyles.textBig);
    for (const kind of context) if (RUN_STYLES[kind]) styles.push(RUN_STYLES[kind]);
    return styles;
  }

  /**
   * The caller's style comes last and so overrides what the enclosing kinds set.
   */
  private renderText(node: Node, context: NodeType[], key: number) {
    return (
      <Text
        key={key}
        style={[...this.runStyles(context), ...(this.options.style ?? [])]}
        numberOfLines={this.options.numberOfLines}
        accessibilityLabel={node.literal ?? undefined}
      >
        {node.literal}
      </Text>
    );
  }

  private renderCode(node: Node, style: StyleProp<TextStyle>, key: number) {
    const colors = themes[this.theme];
    return (
      <Text
        key={key}
        style={[
          style,
          { color: colors.bodyText, backgroundColor: colors.bannerBackground, borderColor: colors.bannerBackground },
          ...(this.options.style ?? []),
        ]}
      >
        {node.literal}
      </Text>
    );
  }

  private renderImage(node: Node, key: number) {
    // An image without a source, or with one that fails the check, is left out entirely rather
    // than drawn as an empty frame.
    if (!node.src || !isValidURL(node.src)) return null;
    return <Image key={key} style={markdownStyles.inlineImage} source={{ uri: encodeURI(node.src) }} />;
  }

  private renderParagraph(node: Node, context: NodeType[], key: number) {
    const only = node.firstChild;
    if (!only) return null;
    // Holds for "hello" but not for "hello **you**", which has two children. Text split over
    // several sibling nodes misses this shorter way too, unless mergeTextNodes has joined them
    // first.
    if (only === node.lastChild && only.type === 'text') {
      // A paragraph of plain text, the most common message, is one line of text. Its styles are the
      // paragraph's, then the run's over them, as the run's text would take them from the paragraph's.
      return (
        <Label
          key={key}
          style={[
            ...(this.options.style ?? []),
            { color: themes[this.theme].bodyText },
            ...this.runStyles(context),
            ...(this.options.style ?? []),
          ]}
          numberOfLines={this.options.numberOfLines}
        >
          {only.literal ?? ''}
        </Label>
      );
    }
    // The body colour comes after the caller's style and beats its colour here, but text runs
    // inside add the caller's style again and so take that colour after all.
    return (
      <Text
        key={key}
        style={[...(this.options.style ?? []), { color: themes[this.theme].bodyText }]}
        numberOfLines={this.options.numberOfLines}
      >
        {this.children(node, context)}
      </Text>
    );
  }

  private renderHeading(node: Node, context: NodeType[], key: number) {
    // Keeps the index within the six heading styles: a missing level or 0 becomes 1, and 9 becomes
    // 6.
    const level = Math.min(Math.max(node.level ?? 1, 1), 6);
    return (
      <Text
        key={key}
        style={[HEADINGS[level - 1], { color: themes[this.theme].bodyText }]}
        numberOfLines={this.options.numberOfLines}
      >
        {this.children(node, context)}
      </Text>
    );
  }

  private renderList(node: Node, context: NodeType[], key: number) {
    // A list without a type is treated as ordered.
    const ordered = node.listType !== 'bullet';
    const start = node.start ?? 1;
    // Counts the lists around this one, so other kinds in between, such as items or quotes, do not
    // deepen it. An outermost list is level 1, a list in one of its items level 2.
    const level = context.filter((kind) => kind === 'list').length + 1;
    // Counted before any item is drawn, because every item needs the same marker width. Five items
    // starting at 98 end at 102: three digits, so 10 + 3 * 9 = 37.
    let count = 0;
    for (let item = node.firstChild; item; item = item.next) count += 1;
    // The marker column fits the widest number of an ordered list.
    const bulletWidth = ordered ? 10 + String(start + count - 1).length * 9 : 15;
    // The items are drawn from here and not through children(node), so the list's own kind has to
    // be added by hand. Without it nested lists would all count as level 1.
    const inner = [...context, 'list' as const];
    const items: Drawn[] = [];
    let index = 0;
    for (let item = node.firstChild; item; item = item.next) {
      // The key counts from 0 while the shown number counts from the list's start: in a list
      // starting at 3, the second item has key 1 and number 4.
      items.push(
        <MarkdownListItem
          key={index}
          level={level}
          bulletWidth={bulletWidth}
          ordered={ordered}
          index={start + index}
          theme={this.options.theme}
        >
          {this.children(item, inner)}
        </MarkdownListItem>,
      );
      index += 1;
    }
    return <MarkdownList key={key}>{items}</MarkdownList>;
  }
}
