/*
 * Puts the send screen together from three hooks and the drawn parts. The draft hook holds the
 * files, the selected one and the text; the sending hook works from that draft; the preparing hook
 * takes both and answers whether the room is read only. A blocked or read-only room shows just a
 * notice. Otherwise the screen shows the selected file with a composer and thumbnails, or a plain
 * text field when there is no file.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyOverlay } from '../../../components/BusyOverlay';
import { useDimensions, useOrientation } from '../../../components/dimensions';
import { FormTextInput } from '../../../components/FormTextInput';
import { getHeaderHeight } from '../../../components/Header';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { themes } from '../../../core/theme';
import { i18n } from '../../../i18n';
import ConnectedMessageBox from '../MessageBox';
import { isBlocked } from '../roomRules';
import { THUMBS_HEIGHT, SharePreview, ShareThumbnails } from './ShareParts';
import type { ShareViewProps } from './types';
import { usePreparedShare } from './usePreparedShare';
import { useSendShare } from './useSendShare';
import { useShareDraft } from './useShareDraft';

export type { ShareViewParams, ShareViewProps } from './types';

const styles = StyleSheet.create({
  container: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  blockedTitle: { fontSize: 18 },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, textAlignVertical: 'top' },
});

/** The send screen: files with their descriptions, or a text, to one room or thread. */
export function ShareView(props: ShareViewProps) {
  const { navigation, theme } = props;
  const colors = themes[theme];
  // Kept from the first render: later changes of the route's params do not reach the screen or the
  // hooks below.
  const [params] = useState(() => props.route.params ?? {});
  const room = params.room ?? {};
  const isShareExtension = Boolean(params.isShareExtension);
  const draft = useShareDraft(params.text);
  const { attachments, selected, text, setText, composer, composerMessage, onSelect, onRemove } = draft;
  // The order of these hooks follows their needs: sending reads the draft, and preparing needs
  // both the draft and send.
  const { send, loading } = useSendShare({ params, props, draft: draft.current });
  const readOnly = usePreparedShare({ params, props, draft, send });
  const dimensions = useDimensions();
  const { isLandscape } = useOrientation();
  const insets = useSafeAreaInsets();

  // Stands below all the hooks, because React needs the same hooks to run on every render, also
  // when readOnly changes later. If both reasons apply, the blocked notice wins.
  if (readOnly || isBlocked(room)) {
    return (
      <View style={[styles.centred, { backgroundColor: colors.backgroundColor }]} testID='share-view-blocked'>
        <Text style={[styles.blockedTitle, sharedStyles.textBold, { color: colors.titleText }]}>
          {i18n.t(isBlocked(room) ? 'This_room_is_blocked' : 'This_room_is_read_only')}
        </Text>
      </View>
    );
  }

  // What is left for the preview once the insets, bars and strip are taken off. With a height of
  // 800, insets of 44 and 34, two files and a header of 44, that is 800 - 44 - 34 - 56 - 74 - 44 =
  // 548; with one file the strip's 74 stays and it is 622.
  const previewHeight =
    dimensions.height -
    insets.top -
    insets.bottom -
    56 -
    (attachments.length > 1 ? THUMBS_HEIGHT : 0) -
    getHeaderHeight(isLandscape);

  // The preview is keyed by path, so selecting another file mounts a new one and nothing of the
  // previous player or viewer carries over. Files without a selection also lead to the text field.
  // The overlay comes last so that it is drawn over the rest while sending.
  return (
    <ThemedSafeAreaView testID='share-view' theme={theme} style={{ backgroundColor: colors.backgroundColor }}>
      <ThemedStatusBar theme={theme} barStyle='light-content' backgroundColor={colors.previewBackground} />
      {attachments.length && selected ? (
        <>
          <SharePreview
            key={selected.path}
            item={selected}
            width={dimensions.width}
            height={previewHeight}
            isShareExtension={isShareExtension}
            theme={theme}
          />
          <ConnectedMessageBox
            ref={composer}
            showSend
            sharing
            isActionsEnabled={false}
            rid={room.rid ?? ''}
            roomType={room.t}
            onSubmit={() => void send()}
            message={composerMessage}
            navigation={navigation}
            isFocused={() => navigation.isFocused?.() ?? true}
            theme={theme}
            editRequest={() => undefined}
            editCancel={() => undefined}
          >
            <ShareThumbnails
              attachments={attachments}
              isShareExtension={isShareExtension}
              onPress={onSelect}
              onRemove={onRemove}
              theme={theme}
            />
          </ConnectedMessageBox>
        </>
      ) : (
        <FormTextInput
          containerStyle={styles.container}
          inputStyle={[styles.input, { backgroundColor: colors.focusedBackground }]}
          multiline
          autoFocus
          value={text}
          onChangeText={setText}
          testID='share-view-text'
          theme={theme}
        />
      )}
      <BusyOverlay visible={loading} />
    </ThemedSafeAreaView>
  );
}
