/*
 * Draws the markdown pieces that need more than a styled run of text: links, mentions, hashtags,
 * quotes, lists and tables. The components keep no state; what they show comes from their props
 * and the theme, which falls back to light. Mentions and hashtags look their name up in the lists
 * they are given and fall back to plain text when it is not found. In tables the parent marks its
 * last row or cell by cloning it with an extra prop, so that inner borders are not drawn along the
 * outer edge.
 */
import React from 'react';
import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

import { EventEmitter, LISTENER } from '../../core/eventEmitter';
import { events, logEvent } from '../../core/log';
import { Navigation } from '../../core/navigation';
import { themes, type ThemeName } from '../../core/theme';
import { i18n } from '../../i18n';
import { Box } from '../../platform/box';
import { clipboard } from '../../platform/clipboard';
import { longPressOnContextMenu } from '../contextMenu';
import { openLink } from '../openLink';
import { CELL_WIDTH, markdownStyles } from './styles';

export interface MentionedUser {
  _id: string;
  username?: string;
  name?: string;
}

export interface MentionedChannel {
  _id?: string;
  name: string;
}

/**
 * The mention passes t 'd' with the user's _id as rid, the hashtag passes t 'c' with the channel's
 * _id.
 */
export type NavToRoomInfo = (params: { t: string; rid: string }) => void;

type TextStyles = StyleProp<TextStyle>[];

export const MarkdownLink = React.memo(function MarkdownLink({
  link,
  theme = 'light',
  children,
}: {
  link?: string;
  theme?: ThemeName;
  children?: React.ReactNode;
}) {
  // toArray drops null, undefined and booleans, so a link whose content draws nothing, such as one
  // holding a refused image, counts as having no children and shows its address instead.
  const hasChildren = React.Children.toArray(children).length > 0;
  const onPress = () => {
    // A missing or empty address makes the press do nothing. The promise is deliberately not
    // awaited, as a press handler has nobody to hand it to.
    if (link) void openLink(link, theme);
  };
  const onLongPress = () => {
    void clipboard.setString(link ?? '');
    EventEmitter.emit(LISTENER, { message: i18n.t('Copied_to_clipboard') });
  };
  return (
    <Text
      onPress={onPress}
      onLongPress={onLongPress}
      {...longPressOnContextMenu(onLongPress)}
      accessibilityRole='link'
      style={[markdownStyles.link, { color: themes[theme].actionTintColor }]}
    >
      {hasChildren ? children : link}
    </Text>
  );
});

export const MarkdownAtMention = React.memo(function MarkdownAtMention({
  mention,
  mentions,
  username,
  useRealName,
  navToRoomInfo,
  style = [],
  theme = 'light',
}: {
  mention: string;
  mentions?: MentionedUser[] | null;
  username?: string;
  useRealName?: boolean;
  navToRoomInfo?: NavToRoomInfo;
  style?: TextStyles;
  theme?: ThemeName;
}) {
  const colors = themes[theme];
  // Comes before the lookup, so these two words get the group look even if a user bears the name.
  // They are drawn without the "@" and cannot be pressed.
  if (mention === 'all' || mention === 'here') {
    return (
      <Text
        style={[
          markdownStyles.mention,
          { color: colors.mentionGroupColor, backgroundColor: colors.mentionGroupBackground },
          ...style,
        ]}
      >
        {mention}
      </Text>
    );
  }
  // The list may be null or undefined and may hold empty entries; none of these throws. The match
  // is exact, including case: "Ana" does not find the user "ana".
  const user = Array.isArray(mentions) ? mentions.find((entry) => entry?.username === mention) : undefined;
  // The parser stores the name without its marker, so the "@" is put back here and the text reads
  // as it was typed.
  if (!user) {
    return <Text style={[markdownStyles.text, { color: colors.bodyText }, ...style]}>{`@${mention}`}</Text>;
  }
  const own = mention === username;
  const onPress = () => {
    logEvent(events.ROOM_MENTION_GO_USER_INFO);
    navToRoomInfo?.({ t: 'd', rid: user._id });
  };
  return (
    <Text
      onPress={onPress}
      style={[
        markdownStyles.mention,
        own
          ? { color: colors.mentionMeColor, backgroundColor: colors.mentionMeBackground }
          : { color: colors.mentionOtherColor, backgroundColor: colors.mentionOtherBackground },
        ...style,
      ]}
    >
      {useRealName && user.name ? user.name : user.username}
    </Text>
  );
});

export const MarkdownHashtag = React.memo(function MarkdownHashtag({
  hashtag,
  channels,
  navToRoomInfo,
  style = [],
  theme = 'light',
}: {
  hashtag: string;
  channels?: MentionedChannel[] | null;
  navToRoomInfo?: NavToRoomInfo;
  style?: TextStyles;
  theme?: ThemeName;
}) {
  const colors = themes[theme];
  // Same tolerant, exact lookup as for users, but by name rather than username. A word after "#"
  // that names no listed channel stays ordinary text.
  const channel = Array.isArray(channels) ? channels.find((entry) => entry?.name === hashtag) : undefined;
  if (!channel) {
    return <Text style={[markdownStyles.text, { color: colors.bodyText }, ...style]}>{`#${hashtag}`}</Text>;
  }
  return (
    <Text
      onPress={() => navToRoomInfo?.({ t: 'c', rid: channel._id ?? '' })}
      style={[
        markdownStyles.mention,
        { color: colors.mentionOtherColor, backgroundColor: colors.mentionOtherBackground },
        ...style,
      ]}
    >
      {`#${hashtag}`}
    </Text>
  );
});

/**
 * The bar is a narrow box beside the content; its style stretches it to the height of whatever the
 * quote holds.
 */
export const MarkdownBlockQuote = React.memo(function MarkdownBlockQuote({
  theme = 'light',
  children,
}: {
  theme?: ThemeName;
  children?: React.ReactNode;
}) {
  return (
    <Box style={markdownStyles.container}>
      <Box style={[markdownStyles.quote, { backgroundColor: themes[theme].borderColor }]} />
      <Box style={markdownStyles.childContainer}>{children}</Box>
    </Box>
  );
});

export const MarkdownList = React.memo(function MarkdownList({ children }: { children?: React.ReactNode }) {
  return <Box>{children}</Box>;
});

/**
 * Lays out two columns: a marker column of fixed width, aligned right so that "9." and "10." end
 * at the same place, and the content, which takes the remaining width.
 */
export const MarkdownListItem = React.memo(function MarkdownListItem({
  level,
  bulletWidth,
  ordered,
  index,
  continue: continued,
  theme = 'light',
  children,
}: {
  level: number;
  bulletWidth: number;
  ordered: boolean;
  index: number;
  /**
   * Renamed when destructured, because "continue" is a reserved word and cannot name a variable.
   */
  continue?: boolean;
  theme?: ThemeName;
  children?: React.ReactNode;
}) {
  let marker = '';
  // Bullets alternate with depth: level 1 gets the filled one, level 2 the hollow one, level 3 the
  // filled one again. A continued item leaves the marker empty, yet the column keeps its width and
  // the content stays aligned.
  if (!continued) marker = ordered ? `${index}.` : level % 2 === 1 ? '•' : '◦';
  return (
    <Box style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      <Box style={{ width: bulletWidth, alignItems: 'flex-end', paddingRight: 5 }}>
        <Text style={[markdownStyles.text, { color: themes[theme].bodyText }]}>{marker}</Text>
      </Box>
      <Box style={{ flex: 1 }}>{children}</Box>
    </Box>
  );
});

export const MarkdownTableRow = React.memo(function MarkdownTableRow({
  isLastRow,
  theme = 'light',
  children,
}: {
  isLastRow?: boolean;
  theme?: ThemeName;
  children?: React.ReactNode;
}) {
  // Flattens the children and drops empty ones, so the last index belongs to a cell that is really
  // drawn. That cell goes without its right border, since the box around the table draws this
  // edge.
  const cells = React.Children.toArray(children);
  return (
    <Box
      style={[
        markdownStyles.row,
        { borderColor: themes[theme].borderColor },
        isLastRow ? undefined : markdownStyles.rowBottomBorder,
      ]}
    >
      {cells.map((cell, index) =>
        React.isValidElement<{ isLastCell?: boolean }>(cell) && index === cells.length - 1
          ? React.cloneElement(cell, { isLastCell: true })
          : cell,
      )}
    </Box>
  );
});

/**
 * The text is styled for center and right only; 'left' and the empty value both keep the
 * platform's default alignment.
 */
export const MarkdownTableCell = React.memo(function MarkdownTableCell({
  align,
  isLastCell,
  theme = 'light',
  children,
}: {
  align?: string;
  isLastCell?: boolean;
  theme?: ThemeName;
  children?: React.ReactNode;
}) {
  const colors = themes[theme];
  return (
    <Box
      style={[
        markdownStyles.cell,
        { width: CELL_WIDTH, borderColor: colors.borderColor },
        isLastCell ? undefined : markdownStyles.cellRightBorder,
      ]}
    >
      <Text
        style={[
          { color: colors.bodyText },
          align === 'center' ? markdownStyles.alignCenter : align === 'right' ? markdownStyles.alignRight : undefined,
        ]}
      >
        {children}
      </Text>
    </Box>
  );
});

export const MarkdownTable = React.memo(function MarkdownTable({
  numColumns,
  theme = 'light',
  children,
}: {
  numColumns: number;
  theme?: ThemeName;
  children?: React.ReactNode;
}) {
  const colors = themes[theme];
  // Columns have a fixed width, so three columns make a table 300 wide, whatever the cells hold.
  const tableWidth = numColumns * CELL_WIDTH;
  const rows = React.Children.toArray(children);
  // Used twice: drawn here without the bottom and right borders, and handed to the full table
  // screen, where a call without an argument adds them because the preview's frame is not around
  // it.
  const renderRows = (drawExtraBorders = true) => (
    <Box
      style={[
        markdownStyles.table,
        { borderColor: colors.borderColor },
        drawExtraBorders ? markdownStyles.tableExtraBorders : undefined,
      ]}
    >
      {rows.map((row, index) =>
        React.isValidElement<{ isLastRow?: boolean }>(row) && index === rows.length - 1
          ? React.cloneElement(row, { isLastRow: true })
          : row,
      )}
    </Box>
  );
  // The preview is cut off at a height of 300. Its frame, not the rows, carries the bottom and
  // right borders, so the bottom edge stays visible even when rows are clipped. A press opens the
  // whole table.
  return (
    <Pressable
      testID='markdown-table'
      accessibilityRole='button'
      onPress={() => Navigation.navigate('MarkdownTableView', { renderRows, tableWidth })}
    >
      <Box
        style={[
          markdownStyles.containerTable,
          {
            width: tableWidth,
            maxWidth: tableWidth,
            maxHeight: 300,
            overflow: 'hidden',
            borderColor: colors.borderColor,
          },
        ]}
      >
        {renderRows(false)}
      </Box>
      <Text style={[markdownStyles.textInfo, { color: colors.auxiliaryText }]}>{i18n.t('Full_table')}</Text>
    </Pressable>
  );
});
