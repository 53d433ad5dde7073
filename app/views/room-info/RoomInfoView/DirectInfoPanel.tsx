/*
 * Shows the details of the other user in a direct room: role badges, then the local time, then the
 * custom fields. Each section drops out by itself when it has nothing to show, so a user with none
 * of them gives an empty panel.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import sharedStyles from '../../../components/sharedStyles';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { CustomFieldsList } from './CustomFieldsList';
import { TimezoneRow } from './TimezoneRow';

export interface RoomUser {
  _id?: string;
  name?: string;
  username?: string;
  statusText?: string;
  roles?: unknown;
  utcOffset?: unknown;
  customFields?: unknown;
  /**
   * The badges are drawn from this list, not from roles: a user with roles 'user' and no
   * parsedRoles gets no Roles heading. A null entry draws no badge.
   */
  parsedRoles?: (string | null)[];
  [field: string]: unknown;
}

const styles = StyleSheet.create({
  item: { paddingVertical: 10, paddingHorizontal: 20 },
  label: { fontSize: 14 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  badge: { padding: 6, borderRadius: 2, marginRight: 6, marginBottom: 6 },
  badgeText: { fontSize: 14 },
});

export function DirectInfoPanel({
  user,
  timeFormat,
  theme,
}: {
  user: RoomUser;
  timeFormat?: string;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  // Anything but an array counts as no roles, so the length test and the map below can rely on a
  // list.
  const roles = Array.isArray(user.parsedRoles) ? user.parsedRoles : [];
  return (
    <>
      {roles.length ? (
        <View style={styles.item}>
          <Text
            accessibilityLabel={i18n.t('Roles')}
            style={[styles.label, sharedStyles.textMedium, { color: colors.titleText }]}
          >
            {i18n.t('Roles')}
          </Text>
          <View style={styles.badges}>
            {roles.map((role, index) =>
              role ? (
                <View key={`${role}-${index}`} style={[styles.badge, { backgroundColor: colors.auxiliaryBackground }]}>
                  <Text style={[styles.badgeText, sharedStyles.textRegular, { color: colors.titleText }]}>{role}</Text>
                </View>
              ) : null,
            )}
          </View>
        </View>
      ) : null}
      <TimezoneRow utcOffset={user.utcOffset} format={timeFormat} theme={theme} />
      <CustomFieldsList fields={user.customFields} theme={theme} />
    </>
  );
}
