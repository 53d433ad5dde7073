/*
 * Draws what hangs below a message text: its attachments and its link previews. MessageAttachments
 * sends each attachment to the image, audio, video or reply component according to the address it
 * carries, and MessageUrls draws a card per preview. Server address and user come from the message
 * context, and the mediaUrl helpers turn them into addresses with credentials. Most components are
 * memoized on the content of their data and the theme, so a new callback alone does not draw them
 * again.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image, Text, View } from 'react-native';

import { dayjs } from '../../i18n/dayjs';
import { EventEmitter, LISTENER } from '../../core/eventEmitter';
import { isIOS } from '../../core/device';
import { themes, type ThemeName } from '../../core/theme';
import { i18n } from '../../i18n';
import { clipboard } from '../../platform/clipboard';
import { CustomIcon } from '../CustomIcon';
import { Markdown } from '../markdown';
import type { GetCustomEmoji } from '../markdown/Emoji';
import { attachmentUrl, formatAttachmentUrl, isAbsoluteUrl, withServerCredentials } from '../mediaUrl';
import { openLink } from '../openLink';
import { MessageAudio } from './MessageAudio';
import { deepEqual } from './deepEqual';
import { useMessageContext } from './MessageContext';
import { MessageTouchableArea } from './MessageTouchableArea';
import { messageStyles } from './styles';
import type { Attachment, UrlPreview } from './types';

interface PartProps {
  getCustomEmoji?: GetCustomEmoji;
  theme: ThemeName;
}

/**
 * Missing or empty text draws nothing, so callers pass the description along unchecked. The
 * context is read before that return to keep the hook order the same on every render.
 */
function AttachmentDescription({ text, getCustomEmoji, theme }: PartProps & { text?: string }) {
  const { baseUrl, user } = useMessageContext();
  if (!text) return null;
  return (
    <Markdown msg={text} baseUrl={baseUrl} username={user?.username} getCustomEmoji={getCustomEmoji} theme={theme} />
  );
}

/** Videos the app's own viewer plays; others go to the browser. */
export function isPlayableVideo(type: string | undefined, ios: boolean = isIOS): boolean {
  // Without a type there is nothing to go by, and the video is treated as not playable.
  if (!type) return false;
  if (type === 'video/quicktime' || type === 'video/mp4') return true;
  // The type must match exactly. For example, "video/mkv" gives true with ios false and false with
  // ios true, whereas "video/mp4" has already returned true for both.
  return !ios && (type === 'video/3gp' || type === 'video/mkv');
}

/**
 * Takes the address raw and encodes it here. An address that is already encoded must not be passed
 * in: its "%20" would turn into "%2520".
 */
export const MessageImage = React.memo(function MessageImage({ uri, theme }: { uri: string; theme: ThemeName }) {
  // The spinner shows until onLoadEnd, which React Native calls after a failed load as well as a
  // successful one, so a broken image does not spin forever. The overlay ignores touches, leaving
  // the press to the area around the image.
  const [loading, setLoading] = useState(true);
  const colors = themes[theme];
  return (
    <View>
      <Image
        source={{ uri: encodeURI(uri) }}
        style={[messageStyles.image, { borderColor: colors.borderColor }]}
        resizeMode='cover'
        onLoadEnd={() => setLoading(false)}
        testID='message-image'
      />
      {loading ? (
        <View
          pointerEvents='none'
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            bottom: 0,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ActivityIndicator color={colors.actionTintColor} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * An imageUrl given by the caller is used as it is, without credentials being added; otherwise the
 * address is built from the file and the user in the context. The comparison looks at the file's
 * content, so an equal file in a new object does not redraw the image.
 */
export const MessageImageContainer = React.memo(
  function MessageImageContainer({
    file,
    imageUrl,
    showAttachment,
    getCustomEmoji,
    theme,
  }: PartProps & { file: Attachment; imageUrl?: string; showAttachment?: (attachment: Attachment) => void }) {
    const { baseUrl, user } = useMessageContext();
    // Raw here; the image view URI-encodes it once.
    const url = imageUrl ?? attachmentUrl(file.image_url, user?.id, user?.token, baseUrl);
    const colors = themes[theme];
    // The description lies inside the touchable area, so pressing it opens the image too. The
    // viewer is handed the attachment itself, not the address built here, and without
    // showAttachment a press does nothing.
    return (
      <MessageTouchableArea
        onPress={() => showAttachment?.(file)}
        style={[messageStyles.imageContainer, { marginTop: 6 }]}
        rippleColor={colors.bannerBackground}
        testID='message-image-button'
      >
        <MessageImage uri={url} theme={theme} />
        <AttachmentDescription text={file.description} getCustomEmoji={getCustomEmoji} theme={theme} />
      </MessageTouchableArea>
    );
  },
  (previous, next) => deepEqual(previous.file, next.file) && previous.theme === next.theme,
);

export const MessageVideo = React.memo(
  function MessageVideo({
    file,
    showAttachment,
    getCustomEmoji,
    theme,
  }: PartProps & { file: Attachment; showAttachment?: (attachment: Attachment) => void }) {
    const { baseUrl, user } = useMessageContext();
    // Without a server address neither the play button nor the description is drawn. This return
    // has to stay below the context hook.
    if (!baseUrl) return null;
    const colors = themes[theme];
    // The type is checked on press, not while drawing, so playable and other videos look the same
    // in the list. The viewer gets the whole attachment.
    const onPress = () => {
      if (isPlayableVideo(file.video_type)) {
        showAttachment?.(file);
        return;
      }
      // The address leaves the app's own viewer here, so it must be complete: server, credentials
      // and URI encoding are all applied before it is handed on.
      void openLink(formatAttachmentUrl(file.video_url, user?.id, user?.token, baseUrl), theme);
    };
    // Unlike with images, the description sits beside the touchable area, so pressing its text
    // does not start the video.
    return (
      <>
        <MessageTouchableArea
          onPress={onPress}
          style={{
            height: 150,
            marginTop: 6,
            borderRadius: 4,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colors.videoBackground,
          }}
          testID='message-video'
        >
          <CustomIcon name='play-filled' size={54} color={colors.buttonText} />
        </MessageTouchableArea>
        <AttachmentDescription text={file.description} getCustomEmoji={getCustomEmoji} theme={theme} />
      </>
    );
  },
  (previous, next) => deepEqual(previous.file, next.file) && previous.theme === next.theme,
);

/**
 * Compares only the two attachment fields it reads, text and title, plus the theme. A further
 * field used here must be added to the comparison, or its changes will not show.
 */
const ReplyDescription = React.memo(
  function ReplyDescription({ attachment, getCustomEmoji, theme }: PartProps & { attachment: Attachment }) {
    // An empty text falls back to the title as a missing one does, which "??" would not do.
    const text = attachment.text || attachment.title;
    if (!text) return null;
    return <AttachmentDescription text={text} getCustomEmoji={getCustomEmoji} theme={theme} />;
  },
  (previous, next) =>
    previous.attachment.text === next.attachment.text &&
    previous.attachment.title === next.attachment.title &&
    previous.theme === next.theme,
);

const ReplyFields = React.memo(
  function ReplyFields({ fields, theme }: { fields?: Attachment['fields']; theme: ThemeName }) {
    if (!fields || fields.length === 0) return null;
    const colors = themes[theme];
    // Short fields take half the width and wrap, so short, short, long gives two rows: the first
    // two side by side, the third across the full width. The index is part of the key because
    // titles may repeat.
    return (
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 }}>
        {fields.map((field, index) => (
          <View
            key={`${field.title}-${index}`}
            style={{ width: field.short ? '50%' : '100%', paddingRight: 8, marginBottom: 4 }}
          >
            <Text style={{ fontSize: 14, fontWeight: '600', color: colors.bodyText }}>{field.title}</Text>
            <Text style={{ fontSize: 14, color: colors.bodyText }}>{field.value}</Text>
          </View>
        ))}
      </View>
    );
  },
  (previous, next) => deepEqual(previous.fields, next.fields) && previous.theme === next.theme,
);

/**
 * Draws attachments that have no image, audio or video address, such as quotes and files, as a
 * bordered box with author, time, text and fields.
 */
export const MessageReply = React.memo(
  function MessageReply({
    attachment,
    index,
    timeFormat,
    getCustomEmoji,
    theme,
  }: PartProps & { attachment: Attachment; index: number; timeFormat?: string }) {
    const { baseUrl, user } = useMessageContext();
    if (!attachment) return null;
    const colors = themes[theme];
    const onPress = () => {
      // The title link goes before the author link. With neither, the box still takes presses but
      // they have no effect.
      let url = attachment.title_link || attachment.author_link;
      if (!url) return;
      // Only file attachments may receive credentials, and the helper adds them just to a path or
      // the server's own address. A link to another host is opened unchanged.
      if (attachment.type === 'file') url = withServerCredentials(url, user?.id, user?.token, baseUrl);
      void openLink(url, theme);
    };
    // The time is drawn only next to an author name; an attachment with a timestamp but no author
    // shows none. Without a timeFormat it uses "LT", the locale's short time.
    return (
      <MessageTouchableArea
        onPress={onPress}
        style={{
          marginTop: index > 0 ? 4 : 6,
          borderWidth: 1,
          borderRadius: 4,
          padding: 15,
          alignSelf: 'flex-start',
          maxWidth: '100%',
          backgroundColor: colors.chatComponentBackground,
          borderColor: colors.borderColor,
        }}
        rippleColor={colors.bannerBackground}
        testID='message-reply'
      >
        {attachment.author_name ? (
          <View style={{ flexDirection: 'row', alignItems: 'baseline', marginBottom: 4 }}>
            <Text style={{ fontSize: 16, fontWeight: '500', color: colors.bodyText }}>{attachment.author_name}</Text>
            {attachment.ts ? (
              <Text style={{ fontSize: 12, fontWeight: '300', marginLeft: 10, color: colors.auxiliaryText }}>
                {dayjs(attachment.ts).format(timeFormat ?? 'LT')}
              </Text>
            ) : null}
          </View>
        ) : null}
        <ReplyDescription attachment={attachment} getCustomEmoji={getCustomEmoji} theme={theme} />
        <ReplyFields fields={attachment.fields} theme={theme} />
      </MessageTouchableArea>
    );
  },
  (previous, next) => deepEqual(previous.attachment, next.attachment) && previous.theme === next.theme,
);

export const MessageAttachments = React.memo(
  function MessageAttachments({
    attachments,
    timeFormat,
    showAttachment,
    getCustomEmoji,
    theme,
  }: PartProps & {
    attachments?: Attachment[] | null;
    timeFormat?: string;
    showAttachment?: (attachment: Attachment) => void;
  }) {
    // Anything but a filled array draws nothing, so null from the message record is accepted.
    if (!Array.isArray(attachments) || attachments.length === 0) return null;
    return (
      <>
        {attachments.map((file, index) => {
          // Keys go by position, so a mounted part keeps its state for its place in the list, not
          // for a particular file.
          const key = `attachment-${index}`;
          // The order of these checks decides when several addresses are present: image before
          // audio before video. A file with both image_url and video_url is drawn as an image, and
          // an empty string counts as no address.
          if (file.image_url) {
            return (
              <MessageImageContainer
                key={key}
                file={file}
                showAttachment={showAttachment}
                getCustomEmoji={getCustomEmoji}
                theme={theme}
              />
            );
          }
          // The audio player gets no showAttachment: it is the one media part here that is not
          // handed the viewer callback.
          if (file.audio_url)
            return <MessageAudio key={key} file={file} getCustomEmoji={getCustomEmoji} theme={theme} />;
          if (file.video_url) {
            return (
              <MessageVideo
                key={key}
                file={file}
                showAttachment={showAttachment}
                getCustomEmoji={getCustomEmoji}
                theme={theme}
              />
            );
          }
          // The index counts all attachments, not just replies. A reply that follows an image has
          // index 1 and gets the top margin of 4, while one that comes first gets 6.
          return (
            <MessageReply
              key={key}
              attachment={file}
              index={index}
              timeFormat={timeFormat}
              getCustomEmoji={getCustomEmoji}
              theme={theme}
            />
          );
        })}
      </>
    );
  },
  (previous, next) => deepEqual(previous.attachments, next.attachments) && previous.theme === next.theme,
);

/**
 * The hook runs before the check for a missing image, so a preview that gains an image later keeps
 * the same hook order.
 */
const UrlImage = React.memo(function UrlImage({ image }: { image?: string }) {
  const { baseUrl, user } = useMessageContext();
  if (!image) return null;
  // A full address is used as it stands; a path is on the server and needs the credentials.
  const uri = isAbsoluteUrl(image) ? image : withServerCredentials(image, user?.id, user?.token, baseUrl);
  // The address is passed on without encodeURI, unlike in MessageImage. The upper corners repeat
  // the card's radius of 4.
  return (
    <Image
      source={{ uri }}
      resizeMode='cover'
      style={{ width: '100%', height: 150, borderTopLeftRadius: 4, borderTopRightRadius: 4 }}
      testID='message-url-image'
    />
  );
});

/**
 * Title and description are each cut to two lines, which keeps a card's height bounded whatever
 * the linked page supplies. Either one is left out when missing or empty.
 */
const UrlContent = React.memo(function UrlContent({
  title,
  description,
  theme,
}: {
  title?: string;
  description?: string;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  return (
    <View style={{ padding: 15, flexDirection: 'column' }}>
      {title ? (
        <Text style={{ fontSize: 16, fontWeight: '500', color: colors.tintColor }} numberOfLines={2}>
          {title}
        </Text>
      ) : null}
      {description ? (
        <Text style={{ fontSize: 16, color: colors.auxiliaryText }} numberOfLines={2}>
          {description}
        </Text>
      ) : null}
    </View>
  );
});

export const MessageUrl = React.memo(
  function MessageUrl({ url, index, theme }: { url: UrlPreview; index: number; theme: ThemeName }) {
    // Skips an empty entry before url.url and the other fields are read further down.
    if (!url) return null;
    const colors = themes[theme];
    // Copies the address as the message gave it, the same one a press opens. The copy is not
    // awaited, so the notice is sent without waiting for the clipboard to finish.
    const onLongPress = () => {
      void clipboard.setString(url.url);
      EventEmitter.emit(LISTENER, { message: i18n.t('Copied_to_clipboard') });
    };
    // The link is opened without credentials even if it points to the server; only the preview
    // image may carry them.
    return (
      <MessageTouchableArea
        onPress={() => void openLink(url.url, theme)}
        onLongPress={onLongPress}
        style={{
          marginTop: index > 0 ? 4 : 6,
          borderWidth: 1,
          borderRadius: 4,
          backgroundColor: colors.chatComponentBackground,
          borderColor: colors.borderColor,
          overflow: 'hidden',
        }}
        rippleColor={colors.bannerBackground}
        testID='message-url'
      >
        <UrlImage image={url.image} />
        <UrlContent title={url.title} description={url.description} theme={theme} />
      </MessageTouchableArea>
    );
  },
  (previous, next) => deepEqual(previous.url, next.url) && previous.theme === next.theme,
);

/**
 * Cards are keyed by address, so a card keeps its mounted image when others are added before it.
 * The index only sets the top margin: 6 for the first card, 4 for those after it.
 */
export const MessageUrls = React.memo(
  function MessageUrls({ urls, theme }: { urls?: UrlPreview[] | null; theme: ThemeName }) {
    if (!Array.isArray(urls) || urls.length === 0) return null;
    return (
      <>
        {urls.map((url, index) => (
          <MessageUrl key={url.url} url={url} index={index} theme={theme} />
        ))}
      </>
    );
  },
  (previous, next) => deepEqual(previous.urls, next.urls) && previous.theme === next.theme,
);
