/*
 * Draws the visible pieces of the send screen: the header title that names the target, the large
 * preview of one file, the card used where no preview is drawn, and the strip of thumbnails. The
 * pieces keep no state of their own; files come in as props and taps go back out through
 * callbacks, so selection and removal belong to the caller. The large preview turns to the file
 * card for refused files and for types it cannot show. It shares one rule with the strip,
 * allowPreview, for deciding whether an image is drawn at all.
 */
import React from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import { ImageViewer } from '../../../components/ImageViewer';
import { BUTTON_HIT_SLOP } from '../../../components/message/utils';
import sharedStyles from '../../../components/sharedStyles';
import { isAndroid } from '../../../core/device';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { mediaLibrary } from '../../../platform/mediaLibrary';
import ServerApi from '../../../server';
import { allowPreview, formatSize, type ShareAttachment } from './shareAttachments';

/**
 * Equals a thumbnail of 64 plus its margin of 5 above and below: 64 + 5 + 5 = 74. The send screen
 * subtracts it from the preview's height, so it has to change together with THUMB_SIZE or the
 * margin.
 */
export const THUMBS_HEIGHT = 74;
const THUMB_SIZE = 64;

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  titleText: { fontSize: 16, marginLeft: 4, flexShrink: 1 },
  card: { alignItems: 'center', justifyContent: 'center', flexGrow: 1, padding: 16 },
  cardTitle: { fontSize: 16, textAlign: 'center', marginTop: 8 },
  cardDescription: { fontSize: 14, marginTop: 4 },
  thumbs: { height: THUMBS_HEIGHT },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, margin: 5, borderRadius: 4, overflow: 'hidden' },
  thumbBox: { alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  warning: { position: 'absolute', right: 4, bottom: 4 },
  camera: { position: 'absolute', left: 4, bottom: 4 },
});

type Room = { t?: string; prid?: string | null } & Record<string, unknown>;

/**
 * The order decides: a thread wins over a discussion, and a discussion over the room's type. A
 * room with t 'c' and a prid therefore gets 'discussions', not 'channel-public'. A missing or
 * unlisted type ends at the private channel icon.
 */
function titleIcon(room: Room, thread?: { id?: string }): string {
  if (thread?.id) return 'threads';
  if (room.prid) return 'discussions';
  switch (room.t) {
    case 'c':
      return 'channel-public';
    case 'l':
      return 'omnichannel';
    case 'd':
      return ServerApi.isGroupChat(room) ? 'team' : 'mention';
    default:
      return 'channel-private';
  }
}

export function ShareHeaderTitle({
  room,
  thread,
  theme,
}: {
  room: Room;
  thread?: { id?: string; msg?: string | null };
  theme: ThemeName;
}) {
  const color = themes[theme].previewTintColor;
  // An empty thread message falls through to the room's title as well, which ?? would not do.
  const name = thread?.msg || ServerApi.getRoomTitle(room);
  return (
    <View style={styles.title} testID='share-header-title'>
      <Text style={[styles.titleText, sharedStyles.textRegular, { color }]} numberOfLines={1}>
        {`${i18n.t('Sending_to')} `}
        <CustomIcon name={titleIcon(room, thread)} size={16} color={color} />
        <Text style={sharedStyles.textSemibold}> {name}</Text>
      </Text>
    </View>
  );
}

export function ShareFileCard({
  icon,
  title,
  description,
  width,
  height,
  danger,
  theme,
}: {
  icon: string;
  title: string;
  description?: string;
  width: number;
  height: number;
  /**
   * Colours the icon only; the title and description keep their usual colours.
   */
  danger?: boolean;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  return (
    <ScrollView style={{ width, height }} contentContainerStyle={styles.card} testID='share-file-card'>
      <CustomIcon name={icon} size={56} color={danger ? colors.dangerColor : colors.tintColor} />
      <Text style={[styles.cardTitle, sharedStyles.textMedium, { color: colors.titleText }]}>{title}</Text>
      {description ? (
        <Text style={[styles.cardDescription, sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
          {description}
        </Text>
      ) : null}
    </ScrollView>
  );
}

export function SharePreview({
  item,
  width,
  height,
  isShareExtension,
  theme,
}: {
  item: ShareAttachment;
  width: number;
  height: number;
  isShareExtension: boolean;
  theme: ThemeName;
}) {
  // A file without a type matches neither check below and ends as the 'attach' card.
  const mime = item.mime ?? '';
  // Tested before the type, so a refused image or video shows the reason instead of its preview.
  // Only an explicit false counts: a file whose canUpload is still undefined is previewed as
  // usual.
  if (item.canUpload === false) {
    return (
      <ShareFileCard
        icon='warning'
        title={i18n.t(item.error ?? '')}
        description={formatSize(item.size)}
        width={width}
        height={height}
        danger
        theme={theme}
      />
    );
  }
  // Videos are not held to allowPreview; their size plays no part here.
  if (mime.includes('video')) {
    return (
      <ScrollView style={{ height }}>
        <mediaLibrary.VideoPlayer uri={item.path} style={{ width, height }} testID='share-preview-video' />
      </ScrollView>
    );
  }
  // The size limit concerns the share extension: there, off Android, an image of 3,000,000 bytes
  // is no longer drawn while one of 2,999,999 is. An image that fails this falls through to the
  // card below with the 'image' icon.
  if (mime.includes('image') && allowPreview(isShareExtension, item.size, isAndroid)) {
    return (
      <ImageViewer
        uri={item.path}
        width={width}
        height={height}
        theme={theme}
        imageComponentType={isShareExtension ? 'plain' : 'cached'}
        testID='share-preview-image'
      />
    );
  }
  return (
    <ShareFileCard
      icon={mime.includes('image') ? 'image' : 'attach'}
      title={item.filename ?? ''}
      description={formatSize(item.size)}
      width={width}
      height={height}
      theme={theme}
    />
  );
}

export function ShareThumbnails({
  attachments,
  isShareExtension,
  onPress,
  onRemove,
  theme,
}: {
  attachments: ShareAttachment[];
  isShareExtension: boolean;
  onPress: (attachment: ShareAttachment) => void;
  onRemove: (attachment: ShareAttachment) => void;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  // A single file needs no strip. The send screen reserves THUMBS_HEIGHT under the same condition,
  // more than one file, so the two checks must stay in step.
  if (attachments.length <= 1) return null;
  // The path is the list key, so two files with the same path would clash.
  return (
    <FlatList
      horizontal
      data={attachments}
      keyExtractor={(item) => item.path}
      style={[styles.thumbs, { backgroundColor: colors.messageboxBackground }]}
      testID='share-thumbnails'
      renderItem={({ item, index }) => {
        const mime = item.mime ?? '';
        // Stays null for types other than image and video: such a file shows as a plain tinted
        // box.
        let thumb: React.ReactNode = null;
        if (mime.includes('image')) {
          // Follows the same rule as the large preview, so an image too heavy to preview is not
          // loaded through its thumbnail either.
          thumb = allowPreview(isShareExtension, item.size, isAndroid) ? (
            <Image source={{ uri: item.path }} style={StyleSheet.absoluteFill} />
          ) : (
            <CustomIcon name='image' size={30} color={colors.tintColor} />
          );
        } else if (mime.includes('video')) {
          // The still comes from item.uri, not from the video's own path. Until it is set, or if
          // it never is, the camera mark stands alone on the box.
          thumb = (
            <>
              {item.uri ? (
                <Image
                  source={{ uri: item.uri }}
                  style={StyleSheet.absoluteFill}
                  testID={`share-thumbnail-image-${index}`}
                />
              ) : null}
              <CustomIcon name='camera-filled' size={20} color={colors.buttonText} style={styles.camera} />
            </>
          );
        }
        // The remove button lies inside the thumbnail's own Pressable. The innermost one takes the
        // touch, so removing a file does not also select it. A refused file gets a warning mark
        // but can still be pressed and removed.
        return (
          <Pressable onPress={() => onPress(item)} testID={`share-thumbnail-${index}`}>
            <View style={[styles.thumb, styles.thumbBox, { backgroundColor: colors.auxiliaryBackground }]}>
              {thumb}
              {item.canUpload === false ? (
                <CustomIcon
                  name='warning'
                  size={20}
                  color={colors.dangerColor}
                  style={styles.warning}
                  testID={`share-thumbnail-warning-${index}`}
                />
              ) : null}
            </View>
            <Pressable
              style={[styles.remove, { backgroundColor: colors.backdropColor }]}
              hitSlop={BUTTON_HIT_SLOP}
              onPress={() => onRemove(item)}
              testID={`share-thumbnail-remove-${index}`}
              accessibilityRole='button'
            >
              <CustomIcon name='close' size={14} color={colors.buttonText} />
            </Pressable>
          </Pressable>
        );
      }}
    />
  );
}
