/*
 * Loads the read receipts of one message when the screen opens and lists the readers. A single
 * effect makes the request and feeds two states, the receipts and the loading flag, which together
 * choose between the spinner, the empty text and the list. The request function, server address,
 * user and time format come in as props, so the screen itself reads no store. A failed request is
 * logged and then looks the same as a message without receipts.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { dayjs } from '../../../i18n/dayjs';
import { Avatar } from '../../../components/Avatar';
import { CloseModalButton } from '../../../components/Header';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedActivityIndicator } from '../../../components/ThemedActivityIndicator';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { log } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import type { ReadReceipt, ReadReceiptsAnswer } from '../../../server/messages/answers';

export type Receipt = ReadReceipt;

export interface ReadReceiptsViewProps {
  route: { params?: { messageId?: string } };
  baseUrl: string;
  /**
   * Used only for the avatars, which get the id and token along with the server address.
   */
  user: { id: string; token: string };
  /**
   * A dayjs format; when it is missing or empty, times use 'LT'.
   */
  timeFormat?: string;
  getReadReceipts(messageId: string): Promise<ReadReceiptsAnswer | undefined>;
  theme: ThemeName;
}

const styles = StyleSheet.create({
  list: { marginVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  info: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  name: { fontSize: 17 },
  separator: { height: StyleSheet.hairlineWidth },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/**
 * Keys come from the receipt and not from the user, so _id must be unique within one answer.
 */
const keyExtractor = (receipt: Receipt) => receipt._id;

/** Who read one message and when, as the server tells it. */
export function ReadReceiptsView({ route, baseUrl, user, timeFormat, getReadReceipts, theme }: ReadReceiptsViewProps) {
  const colors = themes[theme];
  // Starts as true so that the first render shows the spinner; with false, the empty text would
  // appear before the request had even begun.
  const [loading, setLoading] = useState(true);
  const [receipts, setReceipts] = useState<Receipt[]>([]);

  useEffect(() => {
    // Cleared on unmount. The request is not cancelled, but its late answer then no longer touches
    // the state; an error is still logged.
    let live = true;
    // Without a message id the request still goes out, with an empty string.
    getReadReceipts(route.params?.messageId ?? '')
      .then((answer) => {
        // The receipts are stored before finally ends the loading, so a filled answer does not
        // pass through the empty text. An answer without success leaves the list empty.
        if (live && answer?.success) setReceipts(answer.receipts ?? []);
      })
      .catch((error: unknown) => log(error))
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
    // One request per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reached after an empty answer, an unsuccessful one or an error. The loading check keeps it
  // from showing while the answer is still awaited.
  if (!loading && receipts.length === 0) {
    return (
      <View style={[styles.empty, { backgroundColor: colors.chatComponentBackground }]} testID='read-receipt-view'>
        <Text style={[sharedStyles.textRegular, { color: colors.titleText }]}>{i18n.t('No_Read_Receipts')}</Text>
      </View>
    );
  }

  return (
    <ThemedSafeAreaView testID='read-receipt-view' theme={theme}>
      <ThemedStatusBar theme={theme} />
      {loading ? (
        <ThemedActivityIndicator theme={theme} />
      ) : (
        <FlatList
          data={receipts}
          keyExtractor={keyExtractor}
          style={[styles.list, { backgroundColor: colors.chatComponentBackground, borderColor: colors.separatorColor }]}
          ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: colors.separatorColor }]} />}
          renderItem={({ item }) => (
            <View style={[styles.row, { backgroundColor: colors.backgroundColor }]}>
              <Avatar text={item.user.username} size={40} baseUrl={baseUrl} userId={user.id} token={user.token} />
              <View style={styles.info}>
                <View style={styles.line}>
                  <Text style={[styles.name, sharedStyles.textRegular, { color: colors.titleText }]}>
                    {item.user.name}
                  </Text>
                  <Text style={[sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
                    {dayjs(item.ts).format(timeFormat || 'LT')}
                  </Text>
                </View>
                <Text style={[sharedStyles.textRegular, { color: colors.auxiliaryText }]}>@{item.user.username}</Text>
              </View>
            </View>
          )}
        />
      )}
    </ThemedSafeAreaView>
  );
}

// With isMasterDetail the header gets a close button on the left. Otherwise the headerLeft key is
// left out altogether, not set to undefined, so the navigator's own left side stays in place.
ReadReceiptsView.navigationOptions = ({
  navigation,
  isMasterDetail,
}: {
  /**
   * A value of type never can be assigned to any prop type, so it can be passed on without naming
   * the navigator's type.
   */
  navigation: never;
  isMasterDetail?: boolean;
}) => ({
  title: i18n.t('Read_Receipt'),
  ...(isMasterDetail
    ? { headerLeft: () => <CloseModalButton navigation={navigation} testID='read-receipt-view-close' /> }
    : {}),
});
