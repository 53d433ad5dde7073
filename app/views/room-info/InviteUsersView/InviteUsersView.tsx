/*
 * Shows a room's invite link in a read-only field, with a sentence about its expiry and buttons to
 * share it or edit its settings. Mounting calls `create` for the room, the link is then taken from
 * the `invite` prop, and unmounting calls `clear`. Until there is a url, the field is empty and
 * sharing does nothing.
 */
import React, { useEffect } from 'react';
import { ScrollView, Share, StyleSheet, View } from 'react-native';

import { FormTextInput } from '../../../components/FormTextInput';
import { scrollPersistTaps } from '../../../components/KeyboardView';
import { Markdown } from '../../../components/markdown';
import { ThemedButton } from '../../../components/ThemedButton';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { events, log, logEvent } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { linkExpirationText, type Invite } from './linkExpirationText';

export interface InviteUsersViewProps {
  route: { params?: { rid?: string } };
  navigation: { navigate(route: 'InviteUsersEditView', params: { rid: string }): void };
  invite: Invite;
  dateFormat?: string;
  create(rid: string): void;
  clear(): void;
  theme: ThemeName;
}

const styles = StyleSheet.create({
  form: { padding: 20 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 20 },
});

/** A room's invite link, asked for on opening, with when it expires and a way to share it. */
export function InviteUsersView({ route, navigation, invite, dateFormat, create, clear, theme }: InviteUsersViewProps) {
  const rid = route.params?.rid ?? '';
  const colors = themes[theme];

  useEffect(() => {
    create(rid);
    // Handed back as the cleanup, so it runs when the screen unmounts and not on a mere rerender.
    return clear;
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const share = async () => {
    logEvent(events.IU_SHARE);
    // The tap is logged even without a link; a missing or empty url then ends here, before a share
    // sheet opens.
    if (!invite.url) return;
    try {
      // Awaited so that a rejection reaches the catch below instead of going unhandled.
      await Share.share({ message: invite.url });
    } catch (error) {
      // A browser without a share sheet: the link can still be copied from the field.
      log(error);
    }
  };

  const edit = () => {
    logEvent(events.IU_GO_IU_EDIT);
    // The room id goes along because the edit screen passes it to its own `create` when asking for
    // a new link.
    navigation.navigate('InviteUsersEditView', { rid });
  };

  // Worked out on each render, so it follows changes to the invite and the date format. An empty
  // result leaves the Markdown out altogether.
  const sentence = linkExpirationText(invite, dateFormat);
  return (
    <ThemedSafeAreaView theme={theme} testID='invite-users-view'>
      <ThemedStatusBar theme={theme} />
      <ScrollView
        {...scrollPersistTaps}
        showsVerticalScrollIndicator={false}
        style={{ backgroundColor: colors.auxiliaryBackground }}
        contentContainerStyle={styles.form}
      >
        <FormTextInput
          label={i18n.t('Invite_Link')}
          value={invite.url ?? ''}
          editable={false}
          testID='invite-users-view-link'
          theme={theme}
        />
        {sentence ? <Markdown msg={sentence} username='' baseUrl='' theme={theme} /> : null}
        <View style={[styles.divider, { backgroundColor: colors.separatorColor }]} />
        <ThemedButton
          title={i18n.t('Share_Link')}
          type='primary'
          onPress={share}
          theme={theme}
          testID='invite-users-view-share'
        />
        <ThemedButton
          title={i18n.t('Edit_Invite')}
          type='secondary'
          onPress={edit}
          theme={theme}
          testID='invite-users-view-edit'
        />
      </ScrollView>
    </ThemedSafeAreaView>
  );
}

InviteUsersView.navigationOptions = () => ({ title: i18n.t('Invite_users') });
