/*
 * Draws the row of buttons for choosing a profile picture and reports the choice through
 * callbacks, keeping no state of its own. Resetting and picking from the library are left wholly
 * to the caller, while the typed address and the service suggestions are turned into a
 * `ChosenAvatar` here. The buttons share one small component that handles size, dimming and
 * accessibility.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '../../../components/Avatar';
import { CustomIcon } from '../../../components/CustomIcon';
import { events, logEvent } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import type { ChosenAvatar } from './profileForm';
import type { Suggestion } from './useAvatarSuggestions';

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  avatarButton: {
    width: 50,
    height: 50,
    borderRadius: 2,
    marginRight: 15,
    marginBottom: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
});

interface AvatarChoicesProps {
  /**
   * May be missing; the default picture is then drawn from the text "@" alone.
   */
  username?: string;
  /**
   * Base address handed to the `Avatar` previews, both the default one and those of the services.
   */
  server: string;
  /**
   * The typed address; an empty string keeps its button disabled.
   */
  avatarUrl: string;
  /**
   * Keyed by service name. The key serves as React key, label, end of the test ID and `service` of
   * the choice, so "abc" gives "profile-view-avatar-abc".
   */
  suggestions: Record<string, Suggestion>;
  /**
   * Governs the default, library and service buttons; the address button goes by `avatarUrl`
   * instead.
   */
  canChange: boolean;
  onReset: () => void;
  onPick: () => void;
  /**
   * Receives a finished choice, from the address button or a service button; nothing is marked as
   * selected in this row.
   */
  onChoose: (avatar: ChosenAvatar) => void;
  theme: ThemeName;
}

/** The avatar's choices: the default, a picture from the library, the address typed, each service's. */
export function AvatarChoices({
  username,
  server,
  avatarUrl,
  suggestions,
  canChange,
  onReset,
  onPick,
  onChoose,
  theme,
}: AvatarChoicesProps) {
  const colors = themes[theme];
  return (
    <View style={styles.buttons}>
      <AvatarButton
        testID='profile-view-reset-avatar'
        label={i18n.t('Default')}
        disabled={!canChange}
        onPress={onReset}
        color={colors.borderColor}
      >
        <Avatar text={`@${username ?? ''}`} size={50} baseUrl={server} theme={theme} />
      </AvatarButton>
      <AvatarButton
        testID='profile-view-upload-avatar'
        label={i18n.t('Choose_from_library')}
        disabled={!canChange}
        onPress={onPick}
        color={colors.borderColor}
      >
        <CustomIcon name='upload' size={30} color={colors.bodyText} />
      </AvatarButton>
      <AvatarButton
        testID='profile-view-avatar-url-button'
        label={i18n.t('Avatar_Url')}
        disabled={!avatarUrl}
        onPress={() => {
          logEvent(events.PROFILE_PICK_AVATAR_WITH_URL);
          // For a typed address `url` and `data` are the same string, and no content type is
          // given. A suggestion differs: its `url` is what the preview shows, while `data` carries
          // its blob along with the content type.
          onChoose({ url: avatarUrl, data: avatarUrl, service: 'url' });
        }}
        color={colors.borderColor}
      >
        <CustomIcon name='link' size={30} color={colors.bodyText} />
      </AvatarButton>
      {Object.entries(suggestions).map(([service, suggestion]) => (
        <AvatarButton
          key={service}
          testID={`profile-view-avatar-${service}`}
          label={service}
          disabled={!canChange}
          onPress={() =>
            onChoose({ url: suggestion.url, data: suggestion.blob, service, contentType: suggestion.contentType })
          }
          color={colors.borderColor}
        >
          <Avatar avatar={suggestion.url} size={50} baseUrl={server} theme={theme} />
        </AvatarButton>
      ))}
    </View>
  );
}

// Each button shows a picture or a glyph: its label is what a screen reader says instead.
function AvatarButton({
  testID,
  label,
  disabled,
  onPress,
  color,
  children,
}: {
  testID: string;
  /**
   * Needed on each button, since neither a picture nor an icon gives a screen reader any text to
   * read.
   */
  label: string;
  /**
   * Used three times below: it blocks the press, tells assistive technology, and dims the button
   * to half opacity.
   */
  disabled: boolean;
  onPress: () => void;
  color: string;
  /**
   * Centred in the 50 by 50 box: an avatar of size 50 fills it, while a 30-point icon leaves the
   * background colour visible around it.
   */
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole='button'
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.avatarButton, { backgroundColor: color }, disabled && styles.dimmed]}
    >
      {children}
    </Pressable>
  );
}
