/*
 * Shows a room's uploads as a strip over the screen, fed by a database query rather than by the
 * requests themselves. Rows arrive through the observable into state, and the first delivery for a
 * room also settles what an earlier run left behind: unbacked rows are marked failed and orphaned
 * thread records dropped. Cancel, retry and dismiss act on the stored row or its request, and the
 * strip redraws when the query delivers again. The thread of an upload is kept apart from its row,
 * under the server and the file's path.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import sharedStyles from '../../../components/sharedStyles';
import { database, type Upload } from '../../../core/database';
import { observeRoomUploads, queryAllUploads, useObservable, type Observed } from '../../../core/database/queries';
import { log } from '../../../core/log';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import ServerApi from '../../../server';
import { markUploadsFailed, removeUpload, setUploadFailed } from '../../../server/local';
import { forgetUploadThread, getUploadThread, keepUploadThreads } from '../../../server/upload/uploadThreads';

/**
 * A row takes 54 + 10 = 64 points with its margin, so the cap of 246 shows three rows and part of
 * a fourth before the strip scrolls.
 */
const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, maxHeight: 246, zIndex: 2 },
  row: {
    height: 54,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    justifyContent: 'center',
    marginTop: 10,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginHorizontal: 10, fontSize: 16 },
  retry: { fontSize: 16, marginHorizontal: 10 },
  bar: { position: 'absolute', left: 0, bottom: 0, height: 3 },
});

export interface UploadProgressProps {
  rid?: string;
  user: { id: string; username: string; token: string };
  baseUrl: string;
  /**
   * The width a finished upload's bar reaches, in layout points.
   */
  width: number;
}

/** One strip row per upload of the room: progress and cancel, or the failure with a retry. */
export function UploadProgress({ rid, user, baseUrl, width }: UploadProgressProps) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const [uploads, setUploads] = useState<Upload[]>([]);

  // No server database yet (a room opened before sign-in finished): nothing to show.
  const rows = useMemo(() => (rid && database.active ? observeRoomUploads(rid) : null), [rid]);
  // Holds the query whose first delivery has been dealt with. It keeps the query itself and not a
  // flag, because another `rid` makes a new query whose rows need the same check.
  const checked = useRef<Observed<Upload[]> | null>(null);
  useObservable(rows, (found) => {
    setUploads(found);
    if (checked.current === rows) return;
    // Set before the writes below start: marking rows can make the query deliver again, and that
    // delivery must not begin a second pass.
    checked.current = rows;
    // Rows no request of this run backs were left by an earlier run: they failed.
    const stale = found.filter((row) => !row.error && !ServerApi.isUploadActive(row.path ?? row.id));
    markUploadsFailed(stale).catch(log);
    // Threads kept for uploads whose rows are gone (of any room) are dropped.
    queryAllUploads()
      .fetch()
      .then((all) =>
        keepUploadThreads(
          baseUrl,
          all.map((row) => row.path ?? row.id),
        ),
      )
      .catch(log);
  });

  // Stays below the hooks, which React needs to run in the same order on each render.
  if (!uploads.length) return null;

  const cancel = (row: Upload) => ServerApi.cancelUpload(row).catch(log);
  // Clears the failure before sending, so the row goes back to its progress bar while the file is
  // on its way. The thread is looked up under the same `path ?? id` key that the cleanup and
  // `dismiss` use; a different key would lose the thread.
  const retry = async (row: Upload) => {
    try {
      await setUploadFailed(row, false);
      const path = row.path ?? row.id;
      // Back into the thread the file was first sent to.
      const tmid = await getUploadThread(baseUrl, path);
      await ServerApi.sendFileMessage(
        rid ?? '',
        {
          name: row.name,
          description: row.description,
          size: row.size,
          type: row.type,
          path,
          store: row.store,
        },
        tmid,
        baseUrl,
        { id: user.id, token: user.token },
      );
    } catch (error) {
      // The press handler drops the promise, so a rejection has to end here. The failure is not
      // put back on the row at this point; that is left to the uploader.
      log(error);
    }
  };
  // The row goes first and its thread record second: if the removal fails, the record is still
  // there and a later retry reaches the right thread.
  const dismiss = (row: Upload) =>
    removeUpload(row)
      .then(() => forgetUploadThread(baseUrl, row.path ?? row.id))
      .catch(log);

  // A row has either the failure layout or the progress layout, chosen by `error` alone. Progress
  // is a percentage: 50 at a width of 400 draws a bar of 200, and a row without progress draws one
  // of 0.
  return (
    <ScrollView style={styles.strip} testID='upload-progress'>
      {uploads.map((row) => (
        <View
          key={row.id}
          style={[
            styles.row,
            { backgroundColor: colors.chatComponentBackground, borderBottomColor: colors.borderColor },
          ]}
          testID={`upload-progress-${row.name}`}
        >
          {row.error ? (
            <View style={styles.line}>
              <CustomIcon name='warning' size={20} color={colors.dangerColor} />
              <View style={styles.text}>
                <Text style={[sharedStyles.textRegular, { color: colors.titleText }]} numberOfLines={1}>
                  {`${i18n.t('Error_uploading')} ${row.name ?? ''}`}
                </Text>
                <Pressable onPress={() => void retry(row)} testID='upload-progress-retry'>
                  <Text style={[sharedStyles.textMedium, { color: colors.tintColor }]}>{i18n.t('Try_again')}</Text>
                </Pressable>
              </View>
              <Pressable onPress={() => void dismiss(row)} testID='upload-progress-dismiss' accessibilityRole='button'>
                <CustomIcon name='close' size={20} color={colors.auxiliaryText} />
              </Pressable>
            </View>
          ) : (
            <>
              <View style={styles.line}>
                <CustomIcon name='attach' size={20} color={colors.auxiliaryText} />
                <Text style={[styles.text, sharedStyles.textRegular, { color: colors.titleText }]} numberOfLines={1}>
                  {`${i18n.t('Uploading')} ${row.name ?? ''}`}
                </Text>
                <Pressable onPress={() => void cancel(row)} testID='upload-progress-cancel' accessibilityRole='button'>
                  <CustomIcon name='close' size={20} color={colors.auxiliaryText} />
                </Pressable>
              </View>
              <View
                style={[styles.bar, { width: (width * (row.progress ?? 0)) / 100, backgroundColor: colors.tintColor }]}
                testID='upload-progress-bar'
              />
            </>
          )}
        </View>
      ))}
    </ScrollView>
  );
}
