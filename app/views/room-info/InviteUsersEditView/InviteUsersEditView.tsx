/*
 * Lets the user choose how long the next invite link lasts and how often it may be used, then asks
 * for it. Both values are controlled by props: a choice goes out through `setParams`, and the
 * select is given the new value once it comes back as a prop. The button calls `create` with the
 * room id and leaves the screen without waiting for the link.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { scrollPersistTaps } from '../../../components/KeyboardView';
import { ListItem } from '../../../components/ListItem';
import { Separator } from '../../../components/Separator';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedButton } from '../../../components/ThemedButton';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { events, logEvent } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { SelectControl, type SelectItem } from '../../../platform/select';

export interface InviteUsersEditViewProps {
  route: { params?: { rid?: string } };
  navigation: { pop(): void };
  /**
   * 0 stands for a link that never expires.
   */
  days: number;
  /**
   * 0 stands for unlimited use.
   */
  maxUses: number;
  setParams(params: { days?: number; maxUses?: number }): void;
  create(rid: string): void;
  theme: ThemeName;
}

const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
  footer: { paddingHorizontal: 20 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 20 },
  select: { fontSize: 16, paddingVertical: 8 },
});

/**
 * A function, so that 'Never' is translated at the time of rendering rather than when the module
 * loads. Labels are strings, but the values stay numbers and are handed on as such.
 */
const daysItems = (): SelectItem<number>[] => [
  { label: i18n.t('Never'), value: 0 },
  ...[1, 7, 15, 30].map((value) => ({ label: String(value), value })),
];
/**
 * Built like the days, with 0 first as the choice without a limit.
 */
const maxUsesItems = (): SelectItem<number>[] => [
  { label: i18n.t('No_limit'), value: 0 },
  ...[1, 5, 10, 25, 50, 100].map((value) => ({ label: String(value), value })),
];

/** The lifetime and use limit of the next invite link, and a button that asks for it. */
export function InviteUsersEditView({
  route,
  navigation,
  days,
  maxUses,
  setParams,
  create,
  theme,
}: InviteUsersEditViewProps) {
  const rid = route.params?.rid ?? '';
  const colors = themes[theme];
  // Builds either select; `field` decides which setting a choice changes, and the title doubles as
  // the accessibility label because the visible text sits in the surrounding row.
  const select = (
    field: 'days' | 'maxUses',
    value: number,
    items: SelectItem<number>[],
    title: string,
    testID: string,
  ) => (
    <SelectControl
      items={items}
      value={value}
      accessibilityLabel={title}
      onValueChange={(chosen) => {
        logEvent(events.IU_EDIT_SET_LINK_PARAM);
        // The computed key sends one field alone: choosing 7 days gives { days: 7 }, with
        // `maxUses` absent rather than set to undefined.
        setParams({ [field]: chosen });
      }}
      style={[styles.select, sharedStyles.textRegular, { color: colors.actionTintColor }]}
      testID={testID}
    />
  );

  const generate = () => {
    logEvent(events.IU_EDIT_CREATE_LINK);
    // Only the room id goes out here, so the chosen days and limit must already have been handed
    // over through `setParams`.
    create(rid);
    // Follows at once, since `create` returns nothing to wait for; the outcome can't be shown on
    // this screen.
    navigation.pop();
  };

  return (
    <ThemedSafeAreaView theme={theme} testID='invite-users-edit-view'>
      <ThemedStatusBar theme={theme} />
      <ScrollView
        {...scrollPersistTaps}
        showsVerticalScrollIndicator={false}
        style={{ backgroundColor: colors.auxiliaryBackground }}
        contentContainerStyle={styles.list}
      >
        <Separator theme={theme} />
        <ListItem
          title={i18n.t('Expiration_Days')}
          right={() => select('days', days, daysItems(), i18n.t('Expiration_Days'), 'invite-users-edit-view-days')}
          theme={theme}
        />
        <Separator theme={theme} />
        <ListItem
          title={i18n.t('Max_number_of_uses')}
          right={() =>
            select('maxUses', maxUses, maxUsesItems(), i18n.t('Max_number_of_uses'), 'invite-users-edit-view-max-uses')
          }
          theme={theme}
        />
        <Separator theme={theme} />
        <View style={styles.footer}>
          <View style={[styles.divider, { backgroundColor: colors.separatorColor }]} />
          <ThemedButton
            title={i18n.t('Generate_New_Link')}
            type='primary'
            onPress={generate}
            theme={theme}
            testID='invite-users-edit-view-button'
          />
        </View>
      </ScrollView>
    </ThemedSafeAreaView>
  );
}

InviteUsersEditView.navigationOptions = () => ({ title: i18n.t('Invite_users') });
