/*
 * Shows a switch for automatic translation and a list of target languages, and saves each change
 * through the `api` prop. State starts from the room in the route params, then follows the record
 * observer, which overwrites both the switch and the selected language when it reports a change.
 * The language list is fetched once, on mounting. Taps call `save` first and update local state
 * only after it resolves, so a failed save leaves the screen as it was.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import { scrollPersistTaps } from '../../../components/KeyboardView';
import { ListItem } from '../../../components/ListItem';
import { Separator } from '../../../components/Separator';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { events, log, logEvent } from '../../../core/log';
import { SWITCH_TRACK_COLOR, themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { observeRoomRecord } from '../../../core/database/queries';

export interface Language {
  language: string;
  name?: string;
}

export type TranslateRoom = { autoTranslate?: boolean | null; autoTranslateLanguage?: string | null } & object;

export interface AutoTranslateApi {
  getSupportedLanguages(): Promise<Language[] | undefined>;
  save(options: { rid: string; field: string; value: string; options?: object }): Promise<unknown>;
}

export interface AutoTranslateViewProps {
  route: { params?: { rid?: string; room?: TranslateRoom } };
  api: AutoTranslateApi;
  theme: ThemeName;
}

const styles = StyleSheet.create({
  list: { marginTop: 10, paddingBottom: 30, borderTopWidth: StyleSheet.hairlineWidth },
  gap: { height: 10, borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
});

/** Automatic translation of a room's messages for the user, and the language to translate into. */
export function AutoTranslateView({ route, api, theme }: AutoTranslateViewProps) {
  const rid = route.params?.rid ?? '';
  const room = route.params?.room ?? {};
  const colors = themes[theme];
  const [languages, setLanguages] = useState<Language[]>([]);
  // Null and a missing language both become undefined, which equals no language code, so no row
  // gets the check mark.
  const [selectedLanguage, setSelectedLanguage] = useState(room.autoTranslateLanguage ?? undefined);
  const [enabled, setEnabled] = useState(Boolean(room.autoTranslate));
  // Mirrors `enabled` on each render, so that a `toggle` closure from an earlier render still
  // reads the latest rendered value.
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;

  useEffect(() => {
    const stop = observeRoomRecord(room, (changed) => {
      setSelectedLanguage(changed.autoTranslateLanguage ?? undefined);
      setEnabled(Boolean(changed.autoTranslate));
    });
    // A failed fetch is swallowed and the list stays empty; the switch doesn't depend on it.
    api
      .getSupportedLanguages()
      .then((list) => setLanguages(list ?? []))
      .catch(() => undefined);
    // Returned as the effect's cleanup, so observing ends when the screen unmounts.
    return stop;
    // Once, for the room the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Ignores the value the switch reports and flips the current state instead. The flag travels as
  // a string: from false, '1' is saved and then `enabled` becomes true; from true, '0' is saved.
  const toggle = async () => {
    logEvent(events.AT_TOGGLE_TRANSLATE);
    // Read once before the await, so the value saved and the state set afterwards agree even if
    // the observer changes `enabled` in between.
    const on = enabledRef.current;
    try {
      await api.save({ rid, field: 'autoTranslate', value: on ? '0' : '1', options: { defaultLanguage: 'en' } });
      setEnabled(!on);
    } catch (error) {
      logEvent(events.AT_TOGGLE_TRANSLATE_F);
      log(error);
    }
  };

  // The check mark moves only once the save has resolved. Choosing the language already selected
  // saves it again.
  const choose = async (language: string) => {
    logEvent(events.AT_SET_LANG);
    try {
      await api.save({ rid, field: 'autoTranslateLanguage', value: language });
      setSelectedLanguage(language);
    } catch (error) {
      logEvent(events.AT_SET_LANG_F);
      log(error);
    }
  };

  return (
    <ThemedSafeAreaView testID='auto-translate-view' theme={theme}>
      <ThemedStatusBar theme={theme} />
      <ScrollView
        {...scrollPersistTaps}
        testID='auto-translate-view-list'
        style={{ backgroundColor: colors.auxiliaryBackground }}
        contentContainerStyle={[styles.list, { borderColor: colors.separatorColor }]}
      >
        <ListItem
          title={i18n.t('Enable_Auto_Translate')}
          testID='auto-translate-view-switch'
          theme={theme}
          right={() => <Switch value={enabled} trackColor={SWITCH_TRACK_COLOR} onValueChange={() => void toggle()} />}
        />
        <View style={[styles.gap, { borderColor: colors.separatorColor }]} />
        {languages.map(({ language, name }, index) => (
          <React.Fragment key={language}>
            {index > 0 ? <Separator theme={theme} /> : null}
            <ListItem
              title={name || language}
              testID={`auto-translate-view-${language}`}
              theme={theme}
              onPress={() => void choose(language)}
              right={
                language === selectedLanguage
                  ? () => <CustomIcon name='check' size={20} color={colors.tintColor} />
                  : undefined
              }
            />
          </React.Fragment>
        ))}
        {languages.length ? <Separator theme={theme} /> : null}
      </ScrollView>
    </ThemedSafeAreaView>
  );
}

AutoTranslateView.navigationOptions = () => ({ title: i18n.t('Auto_Translate') });
