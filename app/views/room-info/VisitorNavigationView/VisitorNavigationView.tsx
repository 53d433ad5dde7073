/*
 * Lists the pages a livechat visitor opened and hands a pressed one's address to openLink.
 * PagesLoader owns the list and the paging, and the component mirrors its state through setState.
 * The first load starts from the effect; later ones come from the end of the list through a
 * debounced call.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { debounce } from '../../../components/debounce';
import { ListItem } from '../../../components/ListItem';
import { openLink } from '../../../components/openLink';
import { Separator } from '../../../components/Separator';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import { PagesLoader, type PagesState, type VisitedPage } from './pagesLoader';

export interface VisitorNavigationParams {
  rid?: string;
}

export interface VisitorNavigationViewProps {
  route: { params?: VisitorNavigationParams };
  theme: ThemeName;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  noResult: { fontSize: 16, paddingVertical: 56, textAlign: 'center' },
  edge: { borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
});

/**
 * Keys have to be unique within the list; PagesLoader drops entries whose _id is already listed.
 */
const keyExtractor = (page: VisitedPage) => page._id;

/** The pages the visitor has visited, newest first; a press opens the page in the browser. */
export function VisitorNavigationView({ route, theme }: VisitorNavigationViewProps) {
  const rid = route.params?.rid ?? '';
  const colors = themes[theme];
  const [state, setState] = useState<PagesState>({ pages: [], total: 0 });
  // The lazy initialiser builds one loader per mounted view, so the offset and the rows survive
  // redraws. It keeps the rid of the first render.
  const [loader] = useState(
    () => new PagesLoader(rid, (roomId, offset) => ServerApi.getPagesLivechat(roomId, offset), setState),
  );
  // Memoised so that the list and the cleanup below share one debounced function; a new one per
  // render would leave the earlier timer out of reach of stop.
  const loadMore = useMemo(() => debounce(() => void loader.loadMore(), 300), [loader]);

  useEffect(() => {
    // The first load skips the 300 ms debounce. Its promise can be dropped because the loader
    // catches and logs a failed fetch itself.
    void loader.loadMore();
    return () => loadMore.stop();
  }, [loader, loadMore]);

  const renderItem = ({ item }: { item: VisitedPage }) => {
    // An entry may lack its navigation or page. The title fallback uses || so that an empty title
    // is replaced as well as a missing one.
    const page = item.navigation?.page;
    return (
      <ListItem
        title={page?.title || i18n.t('Empty_title')}
        onPress={() => void openLink(page?.location?.href ?? '', theme)}
        testID={`visitor-navigation-view-item-${item._id}`}
        theme={theme}
      />
    );
  };

  // A threshold of 5 asks for the next page while the end is still five visible lengths away. The
  // top and bottom borders are drawn just when there are rows, so the empty text stands without
  // them.
  return (
    <ThemedSafeAreaView testID='visitor-navigation-view' theme={theme} style={styles.container}>
      <ThemedStatusBar theme={theme} />
      <FlatList
        data={state.pages}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        style={{ backgroundColor: colors.auxiliaryBackground }}
        contentContainerStyle={state.pages.length ? [styles.edge, { borderColor: colors.separatorColor }] : undefined}
        ItemSeparatorComponent={() => <Separator theme={theme} />}
        ListEmptyComponent={
          <Text style={[styles.noResult, sharedStyles.textSemibold, { color: colors.titleText }]}>
            {i18n.t('No_results_found')}
          </Text>
        }
        onEndReached={() => loadMore()}
        onEndReachedThreshold={5}
      />
    </ThemedSafeAreaView>
  );
}
