/*
 * Shows a room's notification preferences and saves each change as it is made. The shown values
 * come from the room record, which the screen observes; a tap sets no screen state itself, and the
 * new value appears when the record reports it. `save` hands the property, the new value and the
 * current one to the saver from `createPreferenceSaves`, which gets callbacks here for the local
 * record and the server. Switches save directly, while choices open the picker route and save from
 * its callback.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { scrollPersistTaps } from '../../../components/KeyboardView';
import { ListItem } from '../../../components/ListItem';
import { Separator } from '../../../components/Separator';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { events, log, logEvent } from '../../../core/log';
import { SWITCH_TRACK_COLOR, themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import type { PickerOption, PickerParams, PickerValue } from '../PickerView';
import { isObservableRecord, observeRoomRecord } from '../../../core/database/queries';
import { ALERT_OPTIONS, choiceLabel, DURATION_OPTIONS, SOUND_OPTIONS } from './options';
import { createPreferenceSaves } from './preferenceSaves';

/**
 * Preferences are read by property name, hence the open record; `name` is used just for the text
 * under the first switch.
 */
export type PreferenceRoom = Record<string, unknown> & { name?: string };

export interface NotificationPrefDeps {
  /** Stores one property on the room's record. */
  write(rid: string, property: string, value: unknown): Promise<void>;
  /** Sends one preference; answers whether the server took it. */
  send(rid: string, notifications: Record<string, string>): Promise<boolean>;
}

export interface NotificationPrefViewProps {
  route: { params?: { rid?: string; room?: PreferenceRoom } };
  navigation: { navigate(route: 'PickerView', params: PickerParams): void };
  deps: NotificationPrefDeps;
  theme: ThemeName;
}

const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
  info: { fontSize: 13, paddingHorizontal: 15, paddingTop: 10 },
  sectionTitle: { fontSize: 14, paddingHorizontal: 15, paddingTop: 20, paddingBottom: 8 },
  gap: { height: 10 },
  end: { height: 30 },
  choice: { fontSize: 16 },
});

/**
 * Looks up the logged event for a property and builds a name if `events` has none. For
 * `muteGroupMentions` the key is `NP_MUTEGROUPMENTIONS`, with `_F` added for a failed write; the
 * fallbacks are `np_mutegroupmentions` and `np_mutegroupmentions_f`.
 */
const eventOf = (property: string, failed = false) =>
  (events as Record<string, string>)[`NP_${property.toUpperCase()}${failed ? '_F' : ''}`] ??
  `np_${property.toLowerCase()}${failed ? '_f' : ''}`;

/** A room's notification preferences: three switches and six choices, each saved at once. */
export function NotificationPrefView({ route, navigation, deps, theme }: NotificationPrefViewProps) {
  const rid = route.params?.rid ?? '';
  const given = route.params?.room;
  const colors = themes[theme];
  // Starts from the route's room so that the first render already has its values. Without one, an
  // empty room leaves each switch on, since a missing property reads as not disabled, muted or
  // hidden.
  const [room, setRoom] = useState<PreferenceRoom>(() => given ?? {});
  // The result of `observeRoomRecord` becomes the effect's cleanup, which React runs when the
  // screen unmounts or the route brings another room.
  useEffect(() => (given ? observeRoomRecord(given, setRoom) : undefined), [given]);

  // The saver is kept while these three dependencies stay the same, so `deps` should be a stable
  // object: a caller that builds it anew on each render gets a new saver each time.
  const saves = useMemo(
    () =>
      createPreferenceSaves({
        write: (property, value) => {
          // A room that is not an observable record has nothing to write to. Rejecting instead of
          // throwing means the saver gets a promise in either case.
          if (!isObservableRecord(given)) return Promise.reject(new Error('The room is not stored'));
          return deps.write(rid, property, value);
        },
        // Preferences travel as text: true becomes '1', false becomes '0', and other values go
        // through `String`, so a duration of 3 is sent as '3'.
        send: (property, value) =>
          deps.send(rid, { [property]: typeof value === 'boolean' ? (value ? '1' : '0') : String(value) }),
        // A failed write leaves two traces: the property's failure event and the error itself.
        onWriteError: (property, error) => {
          logEvent(eventOf(property, true));
          log(error);
        },
      }),
    [deps, rid, given],
  );

  // The event is logged before the outcome is known, so it counts attempts, not successful saves.
  const save = (property: string, value: unknown) => {
    logEvent(eventOf(property));
    // The third argument is the value from before the change, so it has to be read from `room`
    // here, ahead of the write. Nothing waits for the result.
    void saves.save(property, value, room[property]);
  };

  // These properties name the negative (disable, mute, hide) while the titles ask for the
  // positive, so the value is flipped both ways: a missing or false `disableNotifications` shows
  // as on, and switching off saves true. The property name is also the switch's own test id;
  // `testID` marks the row.
  const switchRow = (property: string, title: string, testID: string) => (
    <>
      <Separator theme={theme} />
      <ListItem
        title={i18n.t(title)}
        testID={testID}
        theme={theme}
        right={() => (
          <Switch
            testID={property}
            value={!room[property]}
            trackColor={SWITCH_TRACK_COLOR}
            onValueChange={(on) => save(property, !on)}
          />
        )}
      />
      <Separator theme={theme} />
    </>
  );

  // The picker receives the value as it was when the row was pressed. The choice comes back
  // through `onChangeValue`, and the label on the right follows once the record reports the
  // change.
  const choiceRow = (property: string, title: string, testID: string, options: PickerOption[]) => (
    <>
      <Separator theme={theme} />
      <ListItem
        title={i18n.t(title)}
        testID={testID}
        theme={theme}
        onPress={(shown) =>
          navigation.navigate('PickerView', {
            title: shown,
            data: options,
            value: room[property] as PickerValue,
            onChangeValue: (value) => save(property, value),
          })
        }
        right={() => (
          <Text style={[styles.choice, sharedStyles.textRegular, { color: colors.actionTintColor }]}>
            {choiceLabel(options, room[property] as PickerValue)}
          </Text>
        )}
      />
      <Separator theme={theme} />
    </>
  );

  // Takes finished text, unlike `section`, which takes a translation key, because one of the notes
  // has the room's name filled in.
  const info = (text: string) => (
    <Text style={[styles.info, sharedStyles.textRegular, { color: colors.infoText }]}>{text}</Text>
  );
  const section = (key: string) => <Text style={[styles.sectionTitle, { color: colors.infoText }]}>{i18n.t(key)}</Text>;
  // One element placed in several spots, which React allows because elements are immutable
  // descriptions.
  const gap = <View style={styles.gap} />;

  // The property strings passed to the rows below are the keys on the record, the names sent to
  // the server and the base of the event names. Renaming one changes all three, and values stored
  // under the old key are no longer found.
  return (
    <ThemedSafeAreaView testID='notification-preference-view' theme={theme}>
      <ThemedStatusBar theme={theme} />
      <ScrollView
        {...scrollPersistTaps}
        testID='notification-preference-view-list'
        style={{ backgroundColor: colors.auxiliaryBackground }}
        contentContainerStyle={styles.list}
      >
        {switchRow('disableNotifications', 'Receive_Notification', 'notification-preference-view-receive-notification')}
        {info(i18n.t('Receive_notifications_from', { name: room.name }))}
        {gap}
        {switchRow('muteGroupMentions', 'Receive_Group_Mentions', 'notification-preference-view-group-mentions')}
        {info(i18n.t('Receive_Group_Mentions_Info'))}
        {gap}
        {switchRow('hideUnreadStatus', 'Show_Unread_Counter', 'notification-preference-view-unread-count')}
        {info(i18n.t('Show_Unread_Counter_Info'))}
        {gap}
        {section('IN_APP_AND_DESKTOP')}
        {choiceRow('desktopNotifications', 'Alert', 'notification-preference-view-alert', ALERT_OPTIONS)}
        {info(i18n.t('In_App_and_Desktop_Alert_info'))}
        {gap}
        {section('PUSH_NOTIFICATIONS')}
        {choiceRow('mobilePushNotifications', 'Alert', 'notification-preference-view-push-notification', ALERT_OPTIONS)}
        {info(i18n.t('Push_Notifications_Alert_Info'))}
        {gap}
        {section('DESKTOP_OPTIONS')}
        {choiceRow('audioNotifications', 'Audio', 'notification-preference-view-audio', ALERT_OPTIONS)}
        {choiceRow('audioNotificationValue', 'Sound', 'notification-preference-view-sound', SOUND_OPTIONS)}
        {choiceRow(
          'desktopNotificationDuration',
          'Notification_Duration',
          'notification-preference-view-notification-duration',
          DURATION_OPTIONS,
        )}
        {gap}
        {section('EMAIL')}
        {choiceRow('emailNotifications', 'Alert', 'notification-preference-view-email-alert', ALERT_OPTIONS)}
        <View style={styles.end} />
      </ScrollView>
    </ThemedSafeAreaView>
  );
}

NotificationPrefView.navigationOptions = () => ({ title: i18n.t('Notification_Preferences') });
