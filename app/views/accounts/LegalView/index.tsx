/*
 * Lists the server's legal pages and opens the pressed one. ROWS drives the rendering: each entry
 * gives a translation key, a path and a test id, and LegalRow draws it. A press goes back to the
 * view's open function, which joins the path to the server address from the store and hands the
 * result to openLink with the current theme.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { scrollPersistTaps } from '../../../components/KeyboardView';
import { openLink } from '../../../components/openLink';
import { DisclosureIndicator } from '../../../components/Separator';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { ThemedTouchable } from '../../../components/ThemedTouchable';
import { log } from '../../../core/log';
import type { AppState } from '../../../core/store';
import { themes, useTheme, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';

const styles = StyleSheet.create({
  scroll: { marginTop: 35, borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
  row: { height: 48, paddingLeft: 20, paddingRight: 10, flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, fontSize: 18, ...sharedStyles.textMedium },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 20 },
});

/**
 * The const assertion keeps keys and paths as literal types. Texts are translated at render, not
 * here, so a module loaded before the language is set does not freeze them. Paths double as React
 * keys and must stay unique.
 */
const ROWS = [
  { text: 'Terms_of_Service', path: 'terms-of-service', testID: 'legal-terms-button' },
  { text: 'Privacy_Policy', path: 'privacy-policy', testID: 'legal-privacy-button' },
] as const;

/** The server's terms of service and privacy policy, opened in the chosen browser. */
export function LegalView() {
  const { theme } = useTheme();
  const colors = themes[theme];
  const server = useSelector((state: AppState) => state.server.server);

  const open = (path: string) => {
    // Without a server address there is no host to put before the path, so the press does nothing.
    if (!server) return;
    openLink(`${server}/${path}`, theme).catch((error: unknown) => log(error));
  };

  return (
    <ThemedSafeAreaView testID='legal-view' theme={theme} style={{ backgroundColor: colors.backgroundColor }}>
      <ThemedStatusBar theme={theme} />
      <ScrollView
        {...scrollPersistTaps}
        style={[styles.scroll, { backgroundColor: colors.backgroundColor, borderColor: colors.separatorColor }]}
      >
        {ROWS.map((row, index) => (
          <React.Fragment key={row.path}>
            {index > 0 ? <View style={[styles.separator, { backgroundColor: colors.separatorColor }]} /> : null}
            <LegalRow theme={theme} text={i18n.t(row.text)} testID={row.testID} onPress={() => open(row.path)} />
          </React.Fragment>
        ))}
      </ScrollView>
    </ThemedSafeAreaView>
  );
}

/**
 * Takes its text already translated and knows nothing of addresses; the pressed path is bound into
 * onPress by the parent.
 */
function LegalRow({
  theme,
  text,
  testID,
  onPress,
}: {
  theme: ThemeName;
  text: string;
  testID: string;
  onPress: () => void;
}) {
  const colors = themes[theme];
  return (
    <ThemedTouchable
      theme={theme}
      testID={testID}
      onPress={onPress}
      style={{ backgroundColor: colors.backgroundColor }}
    >
      <View style={styles.row}>
        <Text style={[styles.text, { color: colors.titleText }]}>{text}</Text>
        <DisclosureIndicator theme={theme} />
      </View>
    </ThemedTouchable>
  );
}

export default LegalView;
