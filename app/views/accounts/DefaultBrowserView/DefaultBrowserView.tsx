/*
 * Lists the browsers that links can open in and stores the one pressed. Two rows are there from
 * the start, and on iOS further ones join as the system confirms that their URL schemes can be
 * opened. The stored preference is read once on mounting; after that the check mark follows local
 * state, which each press updates once the save has settled.
 */
import React, { useEffect, useState } from 'react';
import { Linking, ScrollView, StyleSheet } from 'react-native';

import { ListItem } from '../../../components/ListItem';
import { DEFAULT_BROWSER_KEY } from '../../../components/openLink';
import { Check, Separator } from '../../../components/Separator';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { isIOS } from '../../../core/device';
import { events, logEvent } from '../../../core/log';
import { useTheme } from '../../../core/theme';
import { UserPreferences } from '../../../core/userPreferences';
import { i18n } from '../../../i18n';
import { SectionHeader } from '../ThemeView';

/**
 * `value` is what gets stored and compared, and also the React key, so it must be unique across
 * both lists. `title` is a translation key that doubles as the fallback text and as part of the
 * test ID.
 */
export interface BrowserRow {
  title: string;
  value: string;
}

export const BROWSERS: BrowserRow[] = [
  { title: 'In_app', value: 'inApp' },
  { title: isIOS ? 'Safari' : 'Browser', value: 'systemDefault:' },
];

/**
 * These values are URL schemes passed to `canOpenURL`. iOS answers truthfully only for schemes
 * declared under `LSApplicationQueriesSchemes` in Info.plist, so a new row needs an entry there
 * too.
 */
const IOS_BROWSERS: BrowserRow[] = [
  { title: 'Chrome', value: 'googlechrome:' },
  { title: 'Firefox', value: 'firefox:' },
  { title: 'Brave', value: 'brave:' },
];

const styles = StyleSheet.create({ list: { paddingBottom: 18 } });

/** Stores the choice; "inApp" is stored as an empty value, which opens links in the app's own tab. */
export async function saveBrowserChoice(value: string): Promise<void> {
  logEvent(events.DB_CHANGE_DEFAULT_BROWSER, { browser: value });
  try {
    await UserPreferences.set(DEFAULT_BROWSER_KEY, value === 'inApp' ? '' : value);
  } catch {
    logEvent(events.DB_CHANGE_DEFAULT_BROWSER_F);
  }
}

export function DefaultBrowserView() {
  const { theme } = useTheme();
  const [rows, setRows] = useState(BROWSERS);
  // Null stands for the in-app choice, and is also the state until the stored value has been read.
  const [chosen, setChosen] = useState<string | null>(null);

  useEffect(() => {
    let mounted = true;
    if (isIOS) {
      for (const row of IOS_BROWSERS) {
        Linking.canOpenURL(row.value)
          .then((installed) => {
            // The checks finish in any order, and rows appear in that order. The updater form
            // keeps two answers arriving together from overwriting each other's row.
            if (installed && mounted) setRows((current) => [...current, row]);
          })
          .catch(() => undefined);
      }
    }
    UserPreferences.get(DEFAULT_BROWSER_KEY)
      .then((stored) => {
        // In-app is stored as an empty value, so that and a preference never set both become null.
        if (mounted) setChosen(stored || null);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

  // With "firefox:" chosen only the Firefox row matches; with null the comparison falls to
  // "inApp", so that row is marked.
  const isChosen = (row: BrowserRow) => (chosen ? row.value === chosen : row.value === 'inApp');
  const onPress = async (row: BrowserRow) => {
    await saveBrowserChoice(row.value);
    // Maps "inApp" to null just as the read on mounting does, so a press and a reopening mark the
    // same row.
    setChosen(row.value === 'inApp' ? null : row.value);
  };

  return (
    <ThemedSafeAreaView testID='default-browser-view' theme={theme}>
      <ThemedStatusBar theme={theme} />
      <ScrollView contentContainerStyle={styles.list}>
        <SectionHeader text={i18n.t('Choose_where_you_want_links_be_opened')} theme={theme} />
        {rows.map((row, index) => (
          <React.Fragment key={row.value}>
            {index > 0 ? <Separator theme={theme} /> : null}
            <ListItem
              title={i18n.t(row.title, { defaultValue: row.title })}
              onPress={() => void onPress(row)}
              testID={`default-browser-view-${row.title}`}
              right={() => (isChosen(row) ? <Check theme={theme} /> : null)}
              theme={theme}
            />
          </React.Fragment>
        ))}
        <Separator theme={theme} />
      </ScrollView>
    </ThemedSafeAreaView>
  );
}

DefaultBrowserView.navigationOptions = () => ({ title: i18n.t('Default_browser') });

export default DefaultBrowserView;
