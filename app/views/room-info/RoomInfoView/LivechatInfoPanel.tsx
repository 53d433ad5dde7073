/*
 * Shows an omnichannel conversation under two titles, the visitor and the conversation. The values
 * arrive loosely typed, so text and lines reduce them to a string or undefined, and InfoRow leaves
 * out a row without content. Only the department is fetched here: the room carries just its id,
 * and the row with the name appears once the request has answered.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import sharedStyles from '../../../components/sharedStyles';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import { CustomFieldsList } from './CustomFieldsList';
import { InfoRow } from './InfoRow';
import { TimezoneRow } from './TimezoneRow';

export interface Visitor {
  _id?: string;
  username?: string;
  visitorEmails?: unknown;
  phone?: unknown;
  ip?: unknown;
  utc?: unknown;
  livechatData?: unknown;
  /**
   * The system and browser must be filled in before the visitor gets here, since this panel reads
   * no user agent.
   */
  os?: string;
  browser?: string;
  [field: string]: unknown;
}

export interface LivechatRoom {
  servedBy?: { username?: string } | null;
  facebook?: { page?: { name?: string } } | null;
  sms?: unknown;
  topic?: string | null;
  tags?: unknown;
  departmentId?: string | null;
  livechatData?: unknown;
  [field: string]: unknown;
}

const styles = StyleSheet.create({ title: { fontSize: 16, paddingHorizontal: 20, marginTop: 10 } });

/**
 * A number or an object becomes undefined, so its row is left out instead of printing a converted
 * value.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

// One entry per line, in the list's order; entries of another shape are skipped.
function lines(list: unknown, field: string): string | undefined {
  if (!Array.isArray(list)) return undefined;
  // The optional access turns a null entry into undefined, which the filter then removes along
  // with empty strings. Two addresses give two lines, each ending in a line break, the last one
  // too; if no entry is usable the result is undefined and the row disappears.
  const values = list.map((entry) => text((entry as Record<string, unknown> | null)?.[field])).filter(Boolean);
  return values.length ? values.map((value) => `${value}\n`).join('') : undefined;
}

export function LivechatInfoPanel({
  room,
  visitor,
  timeFormat,
  theme,
}: {
  room: LivechatRoom;
  visitor: Visitor;
  timeFormat?: string;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  const [department, setDepartment] = useState<{ name?: string } | null>(null);
  const { departmentId } = room;

  useEffect(() => {
    if (!departmentId) return undefined;
    // Guards against an answer that arrives after unmounting or after the room has moved to
    // another department.
    let live = true;
    ServerApi.getDepartmentInfo(departmentId)
      .then((answer) => {
        // An unsuccessful answer changes nothing and a rejected request is swallowed, so a failed
        // lookup costs the row but never shows an error.
        if (live && answer?.success) setDepartment(answer.department ?? null);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [departmentId]);

  // Takes a translation key, not translated text.
  const title = (label: string) => (
    <Text style={[styles.title, sharedStyles.textMedium, { color: colors.titleText }]}>{i18n.t(label)}</Text>
  );
  return (
    <>
      {title('User')}
      <TimezoneRow utcOffset={visitor.utc} format={timeFormat} theme={theme} />
      <InfoRow label={i18n.t('Username')} content={text(visitor.username)} theme={theme} />
      <InfoRow label={i18n.t('Email')} content={lines(visitor.visitorEmails, 'address')} theme={theme} />
      <InfoRow label={i18n.t('Phone')} content={lines(visitor.phone, 'phoneNumber')} theme={theme} />
      <InfoRow label={i18n.t('IP')} content={text(visitor.ip)} theme={theme} />
      <InfoRow label={i18n.t('OS')} content={visitor.os} theme={theme} />
      <InfoRow label={i18n.t('Browser')} content={visitor.browser} theme={theme} />
      <CustomFieldsList fields={visitor.livechatData} theme={theme} />
      {title('Conversation')}
      <InfoRow label={i18n.t('Agent')} content={text(room.servedBy?.username)} theme={theme} />
      {/* No catalogue holds these two labels: they read as their keys. */}
      <InfoRow label='Facebook' content={text(room.facebook?.page?.name)} theme={theme} />
      <InfoRow label='SMS' content={room.sms ? 'SMS Enabled' : undefined} theme={theme} />
      <InfoRow label={i18n.t('Topic')} content={text(room.topic)} theme={theme} />
      <InfoRow
        label={i18n.t('Tags')}
        content={Array.isArray(room.tags) ? room.tags.filter((tag) => typeof tag === 'string').join(', ') : undefined}
        theme={theme}
      />
      <InfoRow label={i18n.t('Department')} content={text(department?.name)} theme={theme} />
      <CustomFieldsList fields={room.livechatData} theme={theme} />
    </>
  );
}
