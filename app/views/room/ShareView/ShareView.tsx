import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showErrorAlert } from '../../../components/alerts';
import { BusyOverlay } from '../../../components/BusyOverlay';
import { useDimensions, useOrientation } from '../../../components/dimensions';
import { FormTextInput } from '../../../components/FormTextInput';
import { CloseModalButton, getHeaderHeight } from '../../../components/Header';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { dialog } from '../../../platform/dialog';
import { makeVideoThumbnail } from '../../../platform/videoThumbnail';
import ServerApi from '../../../server';
import ConnectedMessageBox, { type MessageBox } from '../MessageBox';
import { isBlocked, isReadOnly } from '../roomRules';
import { THUMBS_HEIGHT, ShareHeaderTitle, SharePreview, ShareThumbnails } from './ShareParts';
import { prepareAttachments, removeAttachment, selectAttachment, type ShareAttachment } from './shareAttachments';

const styles = StyleSheet.create({
  container: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  blockedTitle: { fontSize: 18 },
  send: { fontSize: 16, paddingHorizontal: 15 },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, textAlignVertical: 'top' },
});

type ShareRoom = { rid?: string; t?: string; prid?: string | null } & Record<string, unknown>;

export interface ShareViewParams {
  room?: ShareRoom | null;
  thread?: { id?: string; msg?: string | null } | null;
  attachments?: ShareAttachment[];
  text?: string;
  serverInfo?: { FileUpload_MaxFileSize?: number | null; FileUpload_MediaTypeWhiteList?: string | null } | null;
  isShareExtension?: boolean;
}

export interface ShareViewProps {
  route: { params?: ShareViewParams };
  navigation: {
    setOptions(options: object): void;
    navigate(route: string, params?: object): void;
    pop?(): void;
    goBack?(): void;
    isFocused?(): boolean;
  };
  theme: ThemeName;
  user: { id: string; username: string; token: string };
  server: string;
  FileUpload_MaxFileSize?: number | null;
  FileUpload_MediaTypeWhiteList?: string | null;
  /** Closes the share extension; only set inside it. */
  closeShareExtension?: () => void;
}

/** The send screen: files with their descriptions, or a text, to one room or thread. */
export function ShareView(props: ShareViewProps) {
  const { navigation, theme, user, server } = props;
  const colors = themes[theme];
  const [params] = useState(() => props.route.params ?? {});
  const room = params.room ?? {};
  const thread = params.thread ?? {};
  const isShareExtension = Boolean(params.isShareExtension);
  // Fixed at construction: the app's settings, or the extension's server record.
  const [limits] = useState(() =>
    isShareExtension
      ? {
          maxFileSize: params.serverInfo?.FileUpload_MaxFileSize ?? undefined,
          allowList: params.serverInfo?.FileUpload_MediaTypeWhiteList ?? undefined,
        }
      : { maxFileSize: props.FileUpload_MaxFileSize, allowList: props.FileUpload_MediaTypeWhiteList },
  );
  const [attachments, setAttachments] = useState<ShareAttachment[]>([]);
  const [selected, setSelected] = useState<ShareAttachment | undefined>(undefined);
  const [text, setText] = useState(params.text ?? '');
  const [readOnly, setReadOnly] = useState(false);
  const [loading, setLoading] = useState(false);
  const composer = useRef<MessageBox | null>(null);
  const state = useRef({ attachments, selected, text, loading });
  state.current = { attachments, selected, text, loading };

  // A new message makes the composer show it: one per selection, not per drawing.
  const composerMessage = useMemo(
    () => ({ id: '', msg: selected?.description ?? '' }),
    // The path keys it by selection, though the message reads only the text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [selected?.path, selected?.description],
  );
  const dimensions = useDimensions();
  const { isLandscape } = useOrientation();
  const insets = useSafeAreaInsets();

  const send = useCallback(async () => {
    if (state.current.loading) return;
    const rid = room.rid ?? '';
    // Nothing goes to a room without an id: the server would lose it without a word.
    if (!rid) {
      showErrorAlert(i18n.t('Error_uploading'));
      return;
    }
    const picked = selectAttachment(
      state.current.attachments,
      state.current.selected,
      composer.current?.text ?? '',
      state.current.selected,
    );
    if (isShareExtension) setLoading(true);
    else if (navigation.pop) navigation.pop();
    else navigation.goBack?.();
    const tmid = thread.id || undefined;
    const uploads = picked.attachments.filter((item) => item.canUpload);
    let failed: string[] = [];
    try {
      if (picked.attachments.length) {
        const sending = uploads.map((item) =>
          ServerApi.sendFileMessage(
            rid,
            {
              name: item.filename,
              description: item.description,
              size: item.size,
              type: item.mime,
              path: item.path,
              store: 'Uploads',
            },
            tmid,
            server,
            { id: user.id, token: user.token },
          ),
        );
        if (isShareExtension) {
          // The extension ends once closed: it waits for every upload and names the failed ones.
          const results = await Promise.allSettled(sending);
          failed = uploads
            .filter((_, index) => results[index].status === 'rejected')
            .map((item) => item.filename ?? '');
        } else {
          await Promise.all(sending);
        }
      } else if (state.current.text) {
        await ServerApi.sendMessage(rid, state.current.text, tmid, { id: user.id, token: user.token });
      }
    } catch {
      // The upload and message rows carry the failure, which the room shows.
    }
    if (!isShareExtension) return;
    if (failed.length) {
      setLoading(false);
      const close = () => props.closeShareExtension?.();
      dialog.alert(i18n.t('Error_uploading'), failed.join('\n'), [{ text: 'OK', onPress: close }], {
        cancelable: true,
        onDismiss: close,
      });
      return;
    }
    props.closeShareExtension?.();
    // The form is read through `state`; the room, thread, user and server are the route's, fixed for the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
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
        ...(isShareExtension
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

  const onSelect = useCallback((next: ShareAttachment) => {
    const changed = selectAttachment(
      state.current.attachments,
      state.current.selected,
      composer.current?.text ?? '',
      next,
    );
    setAttachments(changed.attachments);
    setSelected(changed.selected);
  }, []);

  // The selected file stays selected when another goes, so the composer keeps what was typed for it.
  const onRemove = useCallback((removed: ShareAttachment) => {
    const changed = removeAttachment(state.current.attachments, state.current.selected, removed);
    setAttachments(changed.attachments);
    setSelected(changed.selected);
  }, []);

  if (readOnly || isBlocked(room)) {
    return (
      <View style={[styles.centred, { backgroundColor: colors.backgroundColor }]} testID='share-view-blocked'>
        <Text style={[styles.blockedTitle, sharedStyles.textBold, { color: colors.titleText }]}>
          {i18n.t(isBlocked(room) ? 'This_room_is_blocked' : 'This_room_is_read_only')}
        </Text>
      </View>
    );
  }

  const previewHeight =
    dimensions.height -
    insets.top -
    insets.bottom -
    56 -
    (attachments.length > 1 ? THUMBS_HEIGHT : 0) -
    getHeaderHeight(isLandscape);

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
