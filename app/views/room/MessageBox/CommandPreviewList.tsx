/*
 * Shows a slash command's previews in a horizontal strip, image entries as thumbnails and other
 * types as an attachment icon. The entries and the visibility flag come in as props, while a press
 * goes out through ComposerContext with the whole entry. The list reads the theme from its hook
 * and passes it down to the items.
 */
import React, { useContext, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import { ThemedActivityIndicator } from '../../../components/ThemedActivityIndicator';
import { deepEqual } from '../../../components/message/deepEqual';
import { themes, useTheme, type ThemeName } from '../../../core/theme';
import { ComposerContext, type CommandPreviewEntry } from './ComposerContext';

const styles = StyleSheet.create({
  list: { maxHeight: 200 },
  item: { height: 100, justifyContent: 'center', alignItems: 'center' },
  image: { width: 120, height: 80, margin: 3, borderRadius: 4 },
  icon: { margin: 3 },
});

export function CommandPreviewItem({ item, theme }: { item: CommandPreviewEntry; theme: ThemeName }) {
  const { onPressCommandPreview } = useContext(ComposerContext);
  // Starts as true so that the spinner is there on the first render, before the image reports that
  // it is loading.
  const [loading, setLoading] = useState(true);
  return (
    <Pressable
      style={styles.item}
      onPress={() => onPressCommandPreview(item)}
      testID={`command-preview-item${item.id}`}
      accessibilityRole='button'
    >
      {item.type === 'image' ? (
        <View>
          <Image
            style={styles.image}
            source={{ uri: item.value }}
            resizeMode='cover'
            onLoadStart={() => setLoading(true)}
            onLoad={() => setLoading(false)}
          />
          {loading ? <ThemedActivityIndicator theme={theme} absolute /> : null}
        </View>
      ) : (
        <CustomIcon name='attach' size={36} color={themes[theme].actionTintColor} style={styles.icon} />
      )}
    </Pressable>
  );
}

/**
 * The memo below compares both props, the entries by content, so a new array with equal entries
 * causes no redraw.
 */
interface CommandPreviewListProps {
  commandPreview: CommandPreviewEntry[];
  showCommandPreview: boolean;
}

function CommandPreviewListInner({ commandPreview, showCommandPreview }: CommandPreviewListProps) {
  // Has to stay above the early return, since React needs the same hooks to run on every render.
  const { theme } = useTheme();
  if (!showCommandPreview) return null;
  // With the keyboard open, a tap must reach the item at once instead of first closing the
  // keyboard, hence the "always" setting.
  return (
    <FlatList
      testID='commandbox-container'
      style={[styles.list, { backgroundColor: themes[theme].messageboxBackground }]}
      data={commandPreview}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => <CommandPreviewItem item={item} theme={theme} />}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps='always'
    />
  );
}

// The theme comes from context, so a theme change redraws it whatever the comparison says.
export const CommandPreviewList = React.memo(
  CommandPreviewListInner,
  (previous, next) =>
    previous.showCommandPreview === next.showCommandPreview && deepEqual(previous.commandPreview, next.commandPreview),
);

export default CommandPreviewList;
