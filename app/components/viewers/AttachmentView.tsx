/*
 * Shows one attachment full screen, as an image or a video, with buttons in the header to close it
 * and to save it. The attachment comes from the route, while the server address and the user come
 * from the store; together they form the media address. The same address fields, user and server
 * go to saveAttachment when the save button is pressed. One loading flag drives the spinner both
 * for the first load of the media and for a save.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import type { AppState } from '../../core/store/reducers';
import { getUserSelector } from '../../core/store/selectors';
import { themes, useTheme } from '../../core/theme';
import { mediaLibrary, type VideoPlayerHandle } from '../../platform/mediaLibrary';
import { useDimensions } from '../dimensions';
import { CloseModalButton, getHeaderHeight, SaveButton } from '../Header';
import { attachmentUrl } from '../mediaUrl';
import { ThemedActivityIndicator } from '../ThemedActivityIndicator';
import { ThemedStatusBar } from '../ThemedStatusBar';
import { saveAttachment, type ViewerAttachment } from './saveAttachment';

interface AttachmentViewProps {
  navigation: {
    setOptions(options: object): void;
    /**
     * Returns the function that removes the listener; the effect below hands it to React as its
     * cleanup.
     */
    addListener(event: 'blur', listener: () => void): () => void;
    pop?(): void;
    goBack?(): void;
  };
  route: { params: { attachment: ViewerAttachment } };
}

const styles = StyleSheet.create({ container: { flex: 1 }, video: { flex: 1 } });

/** A file name as the server sent it may be percent-encoded; one that does not decode is shown as it is. */
export function attachmentTitle(title: string | undefined): string {
  if (!title) return '';
  // "my%20photo.png" becomes "my photo.png", while "100%.png" has no valid escape after the "%",
  // so decoding throws and the name is returned unchanged.
  try {
    return decodeURIComponent(title);
  } catch {
    return title;
  }
}

export function AttachmentView({ navigation, route }: AttachmentViewProps) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const { attachment } = route.params;
  const server = useSelector((state: AppState) => state.server.server);
  const user = useSelector(getUserSelector) as { id?: string; token?: string } | undefined;
  const { width, height } = useDimensions();
  const insets = useSafeAreaInsets();
  // Starts true so that the spinner covers the first load; the media's load callback clears it.
  const [loading, setLoading] = useState(true);
  // Stays null while an image is shown, which is why the blur listener calls stop with "?.".
  const player = useRef<VideoPlayerHandle>(null);
  // An image address wins when both are present; without one the video player is used.
  const isImage = Boolean(attachment.image_url);

  // The header lives outside this component, so its options are set again when a value they use
  // changes. Leaving user or server out of the list would keep a save button that works with old
  // credentials. As a layout effect it runs before the first paint, so the title does not appear
  // late.
  useLayoutEffect(() => {
    // Passing setLoading lets the save turn the same spinner on and off over the media already
    // shown.
    const save = () => void saveAttachment({ attachment, user, server, setLoading });
    navigation.setOptions({
      title: attachmentTitle(attachment.title),
      headerLeft: () => (
        <CloseModalButton
          navigation={navigation}
          testID='close-attachment-view'
          buttonStyle={{ color: colors.previewTintColor }}
        />
      ),
      headerRight: () => (
        <SaveButton testID='save-image' onPress={save} buttonStyle={{ color: colors.previewTintColor }} />
      ),
      headerBackground: () => <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.previewBackground }]} />,
      headerTintColor: colors.previewTintColor,
      headerTitleStyle: { color: colors.previewTintColor },
    });
  }, [navigation, attachment, user, server, colors]);

  // Another screen over this one silences the video.
  useEffect(() => navigation.addListener('blur', () => player.current?.stop()), [navigation]);

  // Encoded once, as the message row's image is.
  const uri = encodeURI(
    attachmentUrl(isImage ? attachment.image_url : attachment.video_url, user?.id, user?.token, server),
  );
  // The image gets an explicit height, what is left after the insets and the header: 640 high with
  // no insets and a header of 44 leaves 596. The argument is true in landscape, as the header
  // height depends on the orientation.
  const imageHeight = height - insets.top - insets.bottom - getHeaderHeight(width > height);

  return (
    <View style={[styles.container, { backgroundColor: colors.backgroundColor }]} testID='attachment-view'>
      <ThemedStatusBar theme={theme} barStyle='light-content' backgroundColor={colors.previewBackground} />
      {isImage ? (
        <Image
          source={{ uri }}
          style={{ width, height: imageHeight }}
          resizeMode='contain'
          onLoadEnd={() => setLoading(false)}
          testID='attachment-image'
        />
      ) : (
        <mediaLibrary.VideoPlayer
          ref={player}
          uri={uri}
          style={styles.video}
          onLoad={() => setLoading(false)}
          onError={() => {}}
          testID='attachment-video'
        />
      )}
      {loading ? <ThemedActivityIndicator theme={theme} size='large' absolute testID='attachment-loading' /> : null}
    </View>
  );
}

export default AttachmentView;
