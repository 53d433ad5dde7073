import { Q } from '@nozbe/watermelondb';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import sharedStyles from '../../../components/sharedStyles';
import { database, type Upload } from '../../../core/database';
import { log } from '../../../core/log';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import ServerApi from '../../../server';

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
  width: number;
}

async function writeRow(row: Upload, change: (upload: Upload) => void) {
  await database.active.write(() => row.update(change));
}

/** One strip row per upload of the room: progress and cancel, or the failure with a retry. */
export function UploadProgress({ rid, user, baseUrl, width }: UploadProgressProps) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const [uploads, setUploads] = useState<Upload[]>([]);

  useEffect(() => {
    // No server database yet (a room opened before sign-in finished): nothing to show.
    const db = database.active;
    if (!rid || !db) return undefined;
    let ranInitialUploadCheck = false;
    const subscription = db
      .get<Upload>('uploads')
      .query(Q.where('rid', rid))
      .observeWithColumns(['progress', 'error'])
      .subscribe((rows) => {
        setUploads(rows);
        if (ranInitialUploadCheck) return;
        ranInitialUploadCheck = true;
        // Rows no request of this run backs were left by an earlier run: they failed.
        const stale = rows.filter((row) => !row.error && !ServerApi.isUploadActive(row.path ?? row.id));
        if (!stale.length) return;
        db.write(() =>
          db.batch(
            ...stale.map((row) =>
              row.prepareUpdate((u) => {
                u.error = true;
              }),
            ),
          ),
        ).catch(log);
      });
    return () => subscription.unsubscribe();
  }, [rid]);

  if (!uploads.length) return null;

  const cancel = (row: Upload) => ServerApi.cancelUpload(row as never).catch(log);
  const retry = async (row: Upload) => {
    try {
      await writeRow(row, (u) => {
        u.error = false;
      });
      // A retry goes to the room, not to a thread.
      await ServerApi.sendFileMessage(
        rid ?? '',
        {
          name: row.name,
          description: row.description,
          size: row.size,
          type: row.type,
          path: row.path ?? row.id,
          store: row.store,
        },
        undefined,
        baseUrl,
        { id: user.id, token: user.token },
      );
    } catch (error) {
      log(error);
    }
  };
  const dismiss = (row: Upload) => database.active.write(() => row.destroyPermanently()).catch(log);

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
