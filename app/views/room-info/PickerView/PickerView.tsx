/*
 * Shows a list of options, hands the pressed one's value to the caller's callback and then
 * normally closes the screen. The options start from the route's params. When the caller also
 * gives onChangeText, a search box appears, and each accepted search result replaces the list held
 * in state. The check mark is worked out anew on each render from the value in the params, so a
 * press does not move it by itself.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ListItem } from '../../../components/ListItem';
import { SearchBox } from '../../../components/SearchBox';
import { Check, Separator } from '../../../components/Separator';
import sharedStyles from '../../../components/sharedStyles';
import { log } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { optionLabel, type PickerOption, type PickerValue } from './optionLabel';
import { createPickerSearch } from './pickerSearch';

export type { PickerOption, PickerValue };

export interface PickerParams {
  title?: string;
  data?: PickerOption[];
  value?: PickerValue;
  onChangeValue?: (value: PickerValue) => void;
  onChangeText?: (text: string) => Promise<PickerOption[]>;
  goBack?: boolean;
}

export interface PickerViewProps {
  route: { params?: PickerParams };
  navigation: { goBack(): void };
  theme: ThemeName;
}

const styles = StyleSheet.create({
  search: { height: 56 },
  list: { marginVertical: 36 },
  edge: { height: StyleSheet.hairlineWidth },
  empty: { fontSize: 16, textAlign: 'center', marginVertical: 56 },
});

/**
 * Values double as list keys, so they must differ as text within one list: 3 and '3' would share a
 * key.
 */
const keyExtractor = (option: PickerOption) => String(option.value);

/**
 * 0 is not empty here, so a duration of 0 is looked up among the options like other numbers.
 */
const isEmptyValue = (value: PickerValue) => value === undefined || value === null || value === '';

/** One choice out of a list of options, optionally searched on the server. */
export function PickerView({ route, navigation, theme }: PickerViewProps) {
  const params = route.params ?? {};
  const { value, onChangeText } = params;
  const colors = themes[theme];
  // The params' options are read on the first render only; after that the list changes through
  // setData alone.
  const [data, setData] = useState<PickerOption[]>(() => params.data ?? []);
  // Kept in state so that one search object, with its pending delay and its answer counters, lasts
  // across renders. It goes on using the onChangeText of the first render.
  const [search] = useState(() =>
    onChangeText ? createPickerSearch(onChangeText, setData, (error) => log(error)) : undefined,
  );
  useEffect(() => () => search?.stop(), [search]);

  const { onChangeValue, goBack } = params;
  // The value is handed over before the screen closes, and a missing goBack counts as yes.
  const choose = useCallback(
    (chosen: PickerValue) => {
      onChangeValue?.(chosen);
      if (goBack !== false) navigation.goBack();
    },
    [onChangeValue, goBack, navigation],
  );

  // -1 matches no row, so a searchable picker shows no check mark. Otherwise an empty value marks
  // the first row, and other values need strict equality: with the values 'default', 'mentions'
  // and 3, 'mentions' gives 1, 3 gives 2 and '3' gives -1.
  const checked = onChangeText ? -1 : isEmptyValue(value) ? 0 : data.findIndex((option) => option.value === value);
  const edge = data.length ? { backgroundColor: colors.separatorColor } : undefined;

  return (
    <View style={{ flex: 1, backgroundColor: colors.auxiliaryBackground }} testID='picker-view'>
      {search ? (
        <View style={styles.search}>
          <SearchBox onChangeText={search.change} testID='picker-view-search' />
        </View>
      ) : null}
      <FlatList
        data={data}
        keyExtractor={keyExtractor}
        style={styles.list}
        ListHeaderComponent={<View style={[styles.edge, edge]} />}
        ListFooterComponent={<View style={[styles.edge, edge]} />}
        ItemSeparatorComponent={() => <Separator theme={theme} />}
        ListEmptyComponent={
          <Text style={[styles.empty, sharedStyles.textSemibold, { color: colors.titleText }]}>
            {i18n.t('No_results_found')}
          </Text>
        }
        renderItem={({ item, index }) => (
          <ListItem
            title={optionLabel(item)}
            onPress={() => choose(item.value)}
            right={index === checked ? () => <Check theme={theme} /> : undefined}
            testID={`picker-view-item-${String(item.value)}`}
            theme={theme}
          />
        )}
      />
    </View>
  );
}

PickerView.navigationOptions = ({ route }: { route: { params?: PickerParams } }) => ({
  title: route.params?.title ?? i18n.t('Select_an_option'),
});
