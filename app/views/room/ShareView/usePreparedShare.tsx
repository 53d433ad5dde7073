import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CloseModalButton } from '../../../components/Header';
import sharedStyles from '../../../components/sharedStyles';
import { themes } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { makeVideoThumbnail } from '../../../platform/videoThumbnail';
import { isReadOnly } from '../roomRules';
import { ShareHeaderTitle } from './ShareParts';
import { prepareAttachments } from './shareAttachments';
import type { ShareViewParams, ShareViewProps } from './types';
import type { ShareDraft } from './useShareDraft';

const styles = StyleSheet.create({
  container: { flex: 1 },
  send: { fontSize: 16, paddingHorizontal: 15 },
});

interface PrepareOptions {
  params: ShareViewParams;
  props: ShareViewProps;
  draft: Pick<ShareDraft, 'setAttachments' | 'setSelected'>;
  send: () => Promise<void>;
}

/**
 * Once, for the share the screen opened with: whether the user may write in the room, the files
 * checked against the server's limits (with stills for videos as they are made), and the header,
 * whose Send button serves a text share.
 */
export function usePreparedShare({ params, props, draft, send }: PrepareOptions) {
  const [readOnly, setReadOnly] = useState(false);
  // Fixed at construction: the app's settings, or the extension's server record.
  const [limits] = useState(() =>
    params.isShareExtension
      ? {
          maxFileSize: params.serverInfo?.FileUpload_MaxFileSize ?? undefined,
          allowList: params.serverInfo?.FileUpload_MediaTypeWhiteList ?? undefined,
        }
      : { maxFileSize: props.FileUpload_MaxFileSize, allowList: props.FileUpload_MediaTypeWhiteList },
  );

  useEffect(() => {
    const { navigation, theme, user } = props;
    const { setAttachments, setSelected } = draft;
    const room = params.room ?? {};
    const thread = params.thread ?? {};
    const colors = themes[theme];
    let mounted = true;
    void (async () => {
      const blockedForUser = await isReadOnly(room, user);
      const prepared = prepareAttachments(params.attachments ?? [], limits.allowList, limits.maxFileSize);
      if (!mounted) return;
      setReadOnly(blockedForUser);
      setAttachments(prepared);
      setSelected(prepared[0]);
      // The stills come in as they are made; a video without one is sent all the same.
      for (const { path, mime } of prepared) {
        if (!mime?.includes('video')) continue;
        makeVideoThumbnail(path).then(
          (uri) =>
            mounted &&
            setAttachments((current) => current.map((item) => (item.path === path ? { ...item, uri } : item))),
          () => undefined,
        );
      }
      navigation.setOptions({
        headerShown: true,
        headerTitleAlign: 'left',
        headerTitle: () => <ShareHeaderTitle room={room} thread={thread} theme={theme} />,
        headerTintColor: colors.previewTintColor,
        headerBackground: () => <View style={[styles.container, { backgroundColor: colors.previewBackground }]} />,
        ...(params.isShareExtension
          ? {}
          : {
              headerLeft: () => (
                <CloseModalButton
                  navigation={navigation}
                  buttonStyle={{ color: colors.previewTintColor }}
                  testID='share-view-close'
                />
              ),
            }),
        headerRight:
          !prepared.length && !blockedForUser
            ? () => (
                <Pressable onPress={() => void send()} testID='share-view-send' accessibilityRole='button'>
                  <Text style={[styles.send, sharedStyles.textSemibold, { color: colors.previewTintColor }]}>
                    {i18n.t('Send')}
                  </Text>
                </Pressable>
              )
            : () => null,
      });
    })();
    return () => {
      mounted = false;
    };
    // Once, for the share the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return readOnly;
}
