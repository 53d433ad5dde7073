/*
 * Shows the interface languages as a themed list and marks the user's current one.
 * LANGUAGE_OPTIONS supplies the rows, and each row takes its test id and its key from the option's
 * value. Pressing a row hands that value, the stored user and the dispatcher to changeLanguage,
 * which does the saving and the switching of screens. The view itself keeps no pending or error
 * state.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ListItem } from '../../../components/ListItem';
import { Check, Separator } from '../../../components/Separator';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { getUserSelector } from '../../../core/store/selectors';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { changeLanguage } from './languageChange';

/**
 * Labels are written in place rather than translated. The values are the codes compared with the
 * user's stored language and sent to the server, so they must stay unique: they are also the
 * list's keys.
 */
export const LANGUAGE_OPTIONS = [
  { label: '简体中文', value: 'zh-CN' },
  { label: 'Deutsch', value: 'de' },
  { label: 'English', value: 'en' },
  { label: 'Español (ES)', value: 'es-ES' },
  { label: 'Français', value: 'fr' },
  { label: 'Português (BR)', value: 'pt-BR' },
  { label: 'Português (PT)', value: 'pt-PT' },
  { label: 'Russian', value: 'ru' },
  { label: 'Nederlands', value: 'nl' },
  { label: 'Italiano', value: 'it' },
  { label: '日本語', value: 'ja' },
];

type Option = (typeof LANGUAGE_OPTIONS)[number];

/**
 * The transparent border is a base value; the list's later style entry replaces it with the
 * theme's separator colour.
 */
const styles = StyleSheet.create({
  list: {
    borderColor: 'transparent',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});

const keyExtractor = (item: Option) => item.value;

export function LanguageView() {
  const { theme } = useTheme();
  const dispatch = useDispatch();
  // This user object also goes to changeLanguage, which returns early when the pressed value
  // equals user.language.
  const user = useSelector(getUserSelector);
  // The mark stays as the screen was opened: the screen is gone while the change runs.
  const [chosen] = useState(() => user.language || 'en');

  const renderItem = ({ item }: { item: Option }) => (
    <ListItem
      title={item.label}
      onPress={() => void changeLanguage(item.value, user, dispatch)}
      testID={`language-view-${item.value}`}
      right={() => (chosen === item.value ? <Check theme={theme} /> : null)}
      theme={theme}
    />
  );
  // Used between rows and also as header and footer, so the first and last rows are bounded too.
  const separator = () => <Separator theme={theme} />;

  return (
    <ThemedSafeAreaView testID='language-view' theme={theme}>
      <ThemedStatusBar theme={theme} />
      <FlatList
        data={LANGUAGE_OPTIONS}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ItemSeparatorComponent={separator}
        ListHeaderComponent={separator}
        ListFooterComponent={separator}
        style={[
          styles.list,
          { backgroundColor: themes[theme].auxiliaryBackground, borderColor: themes[theme].separatorColor },
        ]}
      />
    </ThemedSafeAreaView>
  );
}

LanguageView.navigationOptions = () => ({ title: i18n.t('Change_Language') });

export default LanguageView;
