/*
 * Offers one picker of departments and one of agents, and dispatches the forward that a pick asks
 * for. The room is read first, because the agent search leaves out whoever serves it; once it
 * arrives, departments and agents are loaded into state. Opening a picker passes the current list
 * and callbacks as navigation params, and `nextForward` decides whether a pick leads to a
 * transfer. Failed reads are logged and leave the stored lists as they were.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PickerTrigger } from '../../../components/blocks/MultiSelect';
import { OrSeparator } from '../../../components/Separator';
import { forwardRoom } from '../../../core/actions';
import { log } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import type { PickerOption, PickerParams, PickerValue } from '../PickerView';
import { agentSelector, nextForward, type ForwardChoice } from './forwardChoice';

export interface ForwardLivechatParams {
  rid?: string;
}

export interface ForwardLivechatViewProps {
  route: { params?: ForwardLivechatParams };
  navigation: { navigate(route: 'PickerView', params: PickerParams): void };
  dispatch: (action: object) => void;
  theme: ThemeName;
}

interface ServedRoom {
  servedBy?: { _id?: string } | null;
  departmentId?: string;
}

const styles = StyleSheet.create({ container: { flex: 1, padding: 16 } });

/**
 * Anything but an array gives an empty list, and entries without a string `_id` are dropped. The
 * label falls back to the id: { _id: 'D1' } without a name becomes { label: 'D1', value: 'D1' }.
 */
const asOptions = (entries: unknown, label: string): PickerOption[] =>
  Array.isArray(entries)
    ? entries
        .filter((entry) => entry && typeof entry._id === 'string')
        .map((entry) => ({ label: String(entry[label] ?? entry._id), value: entry._id as string }))
    : [];

/** Hands the conversation to another department or agent; the room watcher follows the answer. */
export function ForwardLivechatView({ route, navigation, dispatch, theme }: ForwardLivechatViewProps) {
  const rid = route.params?.rid ?? '';
  const [room, setRoom] = useState<ServedRoom | null>(null);
  const [departments, setDepartments] = useState<PickerOption[]>([]);
  const [agents, setAgents] = useState<PickerOption[]>([]);
  // A ref, because the picker's callbacks come from the render that opened it, yet each pick must
  // be compared with the latest choice. Nothing rendered depends on it.
  const choice = useRef<ForwardChoice>({});
  // False after unmounting, so that late answers set no state.
  const live = useRef(true);

  // Serves both the first load, with an empty term, and typing in the picker. The options go back
  // to the caller and are also kept for the next opening; a failure resolves to an empty list
  // instead of rejecting.
  const searchAgents = async (term = ''): Promise<PickerOption[]> => {
    try {
      const answer = await ServerApi.usersAutoComplete(agentSelector(room?.servedBy?._id, term));
      if (!answer?.success) return [];
      const options = asOptions(answer.items, 'username');
      if (live.current) setAgents(options);
      return options;
    } catch (error) {
      log(error);
      return [];
    }
  };

  useEffect(() => {
    // Set again because the cleanup clears it when `rid` changes.
    live.current = true;
    ServerApi.getRoomInfo(rid).then(
      (answer) => {
        if (answer?.success && answer.room && live.current) setRoom(answer.room);
      },
      (error: unknown) => log(error),
    );
    return () => {
      live.current = false;
    };
  }, [rid]);

  useEffect(() => {
    // Until the room is known there is no telling whom to exclude. If its read fails, both lists
    // stay empty.
    if (!room) return;
    void searchAgents();
    ServerApi.getDepartments().then(
      (answer) => {
        if (answer?.success && live.current) setDepartments(asOptions(answer.departments, 'name'));
      },
      (error: unknown) => log(error),
    );
    // Asked once the room, and with it the serving agent, is known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [room]);

  const pick = (change: ForwardChoice) => {
    const next = nextForward(rid, choice.current, change);
    choice.current = next.choice;
    if (next.transfer) dispatch(forwardRoom(rid, next.transfer));
  };
  // Null and undefined both become undefined, which `nextForward` takes as no choice; other values
  // become strings.
  const asId = (value: PickerValue) => (value == null ? undefined : String(value));

  const openDepartments = () =>
    navigation.navigate('PickerView', {
      title: i18n.t('Forward_to_department'),
      value: room?.departmentId,
      data: departments,
      onChangeValue: (value) => pick({ departmentId: asId(value) }),
      goBack: false,
    });
  const openAgents = () =>
    navigation.navigate('PickerView', {
      title: i18n.t('Forward_to_user'),
      data: agents,
      onChangeValue: (value) => pick({ userId: asId(value) }),
      onChangeText: searchAgents,
      goBack: false,
    });

  return (
    <View
      style={[styles.container, { backgroundColor: themes[theme].auxiliaryBackground }]}
      testID='forward-livechat-view'
    >
      <PickerTrigger
        placeholder={i18n.t('Select_a_Department')}
        onPress={openDepartments}
        testID='forward-livechat-view-department'
        theme={theme}
      />
      <OrSeparator theme={theme} />
      <PickerTrigger
        placeholder={i18n.t('Select_a_User')}
        onPress={openAgents}
        testID='forward-livechat-view-user'
        theme={theme}
      />
    </View>
  );
}
