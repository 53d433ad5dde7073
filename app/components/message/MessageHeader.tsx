/*
 * Draws the top pieces of a message row: the author's name with time and error button, the avatar,
 * and the title of the thread a message replies to. Each piece is memoized, takes its values as
 * props and returns null when it does not apply. The signed-in user, the server address and the
 * error handler come from the message context instead, so those pieces need its provider above
 * them to get real values.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { dayjs } from '../../i18n/dayjs';
import { themes } from '../../core/theme';
import { Box, Label, PressBox } from '../../platform/box';
import { Avatar } from '../Avatar';
import { CustomIcon } from '../CustomIcon';
import { shortnameToUnicode } from '../markdown/emoji';
import { removeMarkdown } from '../markdown/text';
import { DisclosureIndicator } from '../Separator';
import { useMessageContext } from './MessageContext';
import { MessageTouchableArea } from './MessageTouchableArea';
import { messageStyles as styles } from './styles';
import type { MessageValues } from './types';
import { BUTTON_HIT_SLOP } from './utils';

export const MessageError = React.memo(
  function MessageError({ hasError, theme }: Pick<MessageValues, 'hasError' | 'theme'>) {
    // Read before the early return, since React needs the same hooks to run on every render.
    const { onErrorPress } = useMessageContext();
    if (!hasError) return null;
    return (
      <MessageTouchableArea
        onPress={onErrorPress}
        style={styles.errorButton}
        hitSlop={BUTTON_HIT_SLOP}
        testID='message-error'
      >
        <CustomIcon name='warning' size={18} color={themes[theme].dangerColor} />
      </MessageTouchableArea>
    );
  },
  (previous, next) => previous.hasError === next.hasError && previous.theme === next.theme,
);

/**
 * Name, time and error button in one line. With an alias, the alias leads and the real name or
 * username follows after an @.
 */
export const MessageUser = React.memo(function MessageUser({
  isHeader,
  hasError,
  author,
  alias,
  useRealName,
  ts,
  timeFormat,
  navToRoomInfo,
  theme,
}: MessageValues) {
  const { user } = useMessageContext();
  // A failed message shows this line even when it is not a header, because the error button sits
  // inside it.
  if (!(isHeader || hasError) || !author) return null;
  const colors = themes[theme];
  // An empty or missing name falls back to the username, even with useRealName on.
  const realName = useRealName && author.name ? author.name : author.username;
  // Pressing one's own name is disabled; for others the author's id is passed as the `rid` of a
  // 'd' room.
  const own = author._id === user?.id;
  // 'LT' is the dayjs format for the locale's short time; a message without `ts` gets an empty
  // label.
  const time = ts ? dayjs(ts).format(timeFormat ?? 'LT') : '';
  return (
    <Box style={styles.user}>
      <PressBox
        style={styles.titleContainer}
        disabled={own}
        onPress={() => navToRoomInfo?.({ t: 'd', rid: author._id })}
        testID={`username-header-${author.username}`}
      >
        {alias ? (
          <Text style={[styles.username, { color: colors.titleText }]} numberOfLines={1}>
            {alias}
            <Text style={[styles.alias, { color: colors.auxiliaryText }]}>{` @${realName}`}</Text>
          </Text>
        ) : (
          <Label style={[styles.username, { color: colors.titleText }]} numberOfLines={1}>
            {realName}
          </Label>
        )}
      </PressBox>
      <Label style={[styles.time, { color: colors.auxiliaryText }]}>{time}</Label>
      <MessageError hasError={hasError} theme={theme} />
    </Box>
  );
});

export const MessageAvatar = React.memo(function MessageAvatar({
  isHeader,
  avatar,
  author,
  small,
  navToRoomInfo,
  getCustomEmoji,
  emoji,
  theme,
}: MessageValues & { small?: boolean }) {
  const { user, baseUrl } = useMessageContext();
  if (!isHeader || !author) return null;
  // With no user in the context nobody with an id counts as own, so the avatar stays pressable.
  const own = author._id === user?.id;
  return (
    <Avatar
      style={small ? styles.avatarSmall : styles.avatar}
      text={avatar ? '' : (author.username ?? '')}
      size={small ? 20 : 36}
      borderRadius={small ? 2 : 4}
      onPress={own ? undefined : () => navToRoomInfo?.({ t: 'd', rid: author._id })}
      getCustomEmoji={getCustomEmoji}
      avatar={avatar}
      emoji={emoji}
      baseUrl={baseUrl ?? ''}
      userId={user?.id}
      token={user?.token}
      theme={theme}
    />
  );
});

/**
 * The comparison leaves out `id` and `fetchThreadName`, so a change in those alone neither redraws
 * the line nor runs its effect.
 */
export const MessageRepliedThread = React.memo(
  function MessageRepliedThread({ tmid, tmsg, id, isHeader, fetchThreadName, theme }: MessageValues) {
    // Without a dependency list this runs after each render the memo lets through, so a title
    // still missing then is asked for again. It stands before the early return because the request
    // is made exactly when nothing is drawn.
    useEffect(() => {
      // The title arrives with a later change of the record, which redraws this line.
      if (tmid && isHeader && !tmsg) fetchThreadName?.(tmid, id);
    });
    if (!tmid || !isHeader || !tmsg) return null;
    // Line breaks and the spaces around them collapse into one space to suit the single-line
    // label: 'First \n\n second' becomes 'First second'. The test id carries this cleaned title,
    // not the raw `tmsg`.
    const title = removeMarkdown(shortnameToUnicode(tmsg))
      .replace(/\s*\n+\s*/g, ' ')
      .trim();
    const colors = themes[theme];
    return (
      <Box style={styles.repliedThread} testID={`message-thread-replied-on-${title}`}>
        <CustomIcon name='threads' size={20} color={colors.tintColor} style={styles.repliedThreadIcon} />
        <Text style={[styles.repliedThreadName, { color: colors.tintColor }]} numberOfLines={1}>
          {title}
        </Text>
        <DisclosureIndicator theme={theme} />
      </Box>
    );
  },
  (previous, next) =>
    previous.tmid === next.tmid &&
    previous.tmsg === next.tmsg &&
    previous.isHeader === next.isHeader &&
    previous.theme === next.theme,
);
