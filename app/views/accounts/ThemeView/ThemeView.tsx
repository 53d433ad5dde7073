/*
 * Shows the theme rows with a check mark on the chosen ones and applies a press at once. The rows
 * and the rule for the next preferences come from themeChoice; this screen hands the result to the
 * theme context, which redraws the app, and to storage. It also provides the section header used
 * above a group of rows.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ListItem } from '../../../components/ListItem';
import { Check, Separator } from '../../../components/Separator';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { UserPreferences } from '../../../core/userPreferences';
import { defaultThemePreferences, THEME_PREFERENCES_KEY, themes, useTheme, type ThemeName } from '../../../core/theme';
import { log } from '../../../core/log';
import { i18n } from '../../../i18n';
import { choosePreference, themeRows, type ThemeRow } from './themeChoice';

const styles = StyleSheet.create({
  list: { paddingBottom: 18 },
  info: { paddingTop: 25, paddingBottom: 18, paddingHorizontal: 16 },
  infoText: { fontSize: 16 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth },
});

export function ThemeView() {
  const { theme, themePreferences, setTheme } = useTheme();
  // The context may carry no preferences; the defaults then serve both for the check marks and as
  // the base of the next choice.
  const preferences = themePreferences ?? defaultThemePreferences();

  const onPress = (row: ThemeRow) => {
    // Pressing the chosen row returns the same preferences object, which is still set and stored
    // again.
    const next = choosePreference(preferences, row.group, row.value);
    setTheme?.(next);
    // Not awaited: the new theme shows without waiting for storage, and a failed write is only
    // logged.
    UserPreferences.setObjectForKey(THEME_PREFERENCES_KEY, next).catch(log);
  };
  // The group has to be looked at first, because the value "dark" occurs in both. With
  // currentTheme "light" and darkLevel "dark", the checks stand at Light and at the Dark of the
  // second group.
  const isChosen = (row: ThemeRow) =>
    row.group === 'theme' ? row.value === preferences.currentTheme : row.value === preferences.darkLevel;

  return (
    <ThemedSafeAreaView testID='theme-view' theme={theme}>
      <ThemedStatusBar theme={theme} />
      <ScrollView contentContainerStyle={styles.list}>
        {themeRows().map((row) => (
          <React.Fragment key={`${row.group}-${row.value}`}>
            {row.header ? <SectionHeader text={i18n.t(row.header)} theme={theme} /> : null}
            <ListItem
              title={i18n.t(row.label)}
              onPress={() => onPress(row)}
              testID={`theme-view-${row.value}`}
              right={() => (isChosen(row) ? <Check theme={theme} /> : null)}
              theme={theme}
            />
            <Separator theme={theme} />
          </React.Fragment>
        ))}
        <View style={[styles.info, styles.footer, { borderColor: themes[theme].separatorColor }]}>
          <Text style={[styles.infoText, sharedStyles.textRegular, { color: themes[theme].infoText }]}>
            {i18n.t('Applying_a_theme_will_change_how_the_app_looks')}
          </Text>
        </View>
      </ScrollView>
    </ThemedSafeAreaView>
  );
}

// A function, so the title is translated when the options are asked for and not when the module
// loads.
ThemeView.navigationOptions = () => ({ title: i18n.t('Theme') });

/** A block of explanatory text heading a group of rows; the browser screen uses it too. */
export function SectionHeader({ text, theme }: { text: string; theme: ThemeName }) {
  return (
    <>
      <View style={styles.info}>
        <Text style={[styles.infoText, sharedStyles.textRegular, { color: themes[theme].infoText }]}>{text}</Text>
      </View>
      <Separator theme={theme} />
    </>
  );
}

export default ThemeView;
