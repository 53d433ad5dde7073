/*
 * Lets the user edit the status text and pick one of the statuses. The text lives in local state
 * until it is sent, while the current status is read from the store's user. There are two ways out
 * to the server: Done saves the text through saveCustomStatus and leaves the screen, and a press
 * on a row sends status and text together through setStatus and stays. Both read a ref that each
 * render refreshes, so they work with the newest text and user.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { StatusDot } from '../../../components/Avatar';
import { BusyOverlay } from '../../../components/BusyOverlay';
import { FormTextInput } from '../../../components/FormTextInput';
import { CancelModalButton, CustomHeaderButtons, Item } from '../../../components/Header';
import { ListItem } from '../../../components/ListItem';
import { Separator } from '../../../components/Separator';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { events, logEvent } from '../../../core/log';
import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { saveCustomStatus, setStatus, STATUSES } from './statusActions';
import type { ScreenNavigation } from '../../../core/navigation';

type Navigation = ScreenNavigation<'StatusView', 'setOptions' | 'goBack'>;

const styles = StyleSheet.create({
  inputContainer: { marginTop: 32, marginBottom: 32 },
  inputLeft: { position: 'absolute', top: 18, left: 14 },
  inputStyle: { paddingLeft: 40 },
  dot: { marginRight: 16 },
});

type Status = (typeof STATUSES)[number];
const keyExtractor = (item: Status) => item.id;

export function StatusView({ navigation }: { navigation: Navigation }) {
  const { theme } = useTheme();
  const dispatch = useDispatch();
  const user = useSelector(getUserSelector);
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
  // Taken once: later updates of the user must not replace the text being edited.
  const [statusText, setStatusText] = useState(() => user.statusText ?? '');
  const [loading, setLoading] = useState(false);
  // The header's submit closure is created once, in the first render, and would otherwise keep
  // seeing that render's text and user. Assigning the ref on every render gives it the current
  // ones.
  const latest = useRef({ statusText, user });
  latest.current = { statusText, user };

  useLayoutEffect(() => {
    const submit = async () => {
      logEvent(events.STATUS_DONE);
      const { statusText: text, user: current } = latest.current;
      // A missing status text counts as empty: with none set and the field untouched, '' equals ''
      // and nothing is sent. Emptying a field that held "lunch" does differ, so the empty text is
      // saved.
      if (text !== (current.statusText ?? '')) {
        setLoading(true);
        // saveCustomStatus catches its own failures and tells of them by a toast, so the overlay
        // is taken down and the screen closes after a failed save too.
        await saveCustomStatus(current.status, text);
        setLoading(false);
      }
      navigation.goBack();
    };
    // The effect runs once, so the layout at mount decides whether there is a cancel button on the
    // left.
    navigation.setOptions({
      title: i18n.t('Edit_Status'),
      ...(isMasterDetail ? {} : { headerLeft: () => <CancelModalButton onPress={() => navigation.goBack()} /> }),
      headerRight: () => (
        <CustomHeaderButtons>
          <Item title={i18n.t('Done')} onPress={() => void submit()} testID='status-view-submit' />
        </CustomHeaderButtons>
      ),
    });
    // The header is set once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A press sends the text in the field even if Done was never pressed. The dot in the header
  // moves only when the store's user changes, not on the press itself.
  const renderItem = ({ item }: { item: Status }) => (
    <ListItem
      title={i18n.t(item.name)}
      onPress={() => void setStatus(item, latest.current.user.status, latest.current.statusText, dispatch)}
      testID={`status-view-${item.id}`}
      left={() => <StatusDot size={12} status={item.id} style={styles.dot} theme={theme} />}
      theme={theme}
    />
  );
  const separator = () => <Separator theme={theme} />;

  return (
    <ThemedSafeAreaView testID='status-view' theme={theme}>
      <FlatList
        data={STATUSES}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ItemSeparatorComponent={separator}
        ListFooterComponent={separator}
        ListHeaderComponent={
          <>
            <FormTextInput
              value={statusText}
              onChangeText={setStatusText}
              placeholder={i18n.t('What_are_you_doing_right_now')}
              testID='status-view-input'
              containerStyle={styles.inputContainer}
              inputStyle={styles.inputStyle}
              left={
                <View style={styles.inputLeft}>
                  <StatusDot
                    size={12}
                    status={user.status}
                    testID={`status-view-current-${user.status}`}
                    theme={theme}
                  />
                </View>
              }
              theme={theme}
            />
            <Separator theme={theme} />
          </>
        }
      />
      <BusyOverlay visible={loading} />
    </ThemedSafeAreaView>
  );
}

export default StatusView;
