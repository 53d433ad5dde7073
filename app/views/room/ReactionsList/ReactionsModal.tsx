/*
 * Draws a full-screen dark overlay listing a message's reactions, one row per emoji with a count
 * and the names. The parent owns visibility: each way of closing only calls `onClose`, after which
 * `isVisible` has to change. The reactions go straight into the list, each row turning its
 * `usernames` into a count and, through `reactedNames`, a sentence. The exported component wraps
 * the view in `React.memo` with its own comparison, which looks at `isVisible`, `theme` and
 * `message`.
 */
import React, { useMemo } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Directions, Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomIcon } from '../../../components/CustomIcon';
import type { GetCustomEmoji } from '../../../components/markdown';
import { MessageEmoji } from '../../../components/message';
import sharedStyles from '../../../components/sharedStyles';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { reactedNames } from './reactedNames';

/**
 * `root` serves both the gesture root and the safe area, as both must stretch for the content
 * inside to fill the screen. `emojiBox` is as tall as `item`, 50 by 50, so the emoji sits centred
 * in a square at the row's start.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.8)' },
  titleBar: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  title: { flex: 1, fontSize: 16, textAlign: 'center' },
  item: { height: 50, flexDirection: 'row', alignItems: 'center', marginHorizontal: 10 },
  emojiBox: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 20 },
  customEmoji: { width: 20, height: 20 },
  count: { fontSize: 13 },
  names: { fontSize: 14 },
  texts: { flex: 1, marginLeft: 10 },
});

export interface Reaction {
  /**
   * Also the row's key in the list, so it must be unique within one message.
   */
  emoji: string;
  /**
   * Its length is the count shown: five names read as 5 people, while the text under it names the
   * first three and counts the other 2.
   */
  usernames: string[];
}

export interface ReactionsModalProps {
  isVisible: boolean;
  onClose: () => void;
  theme: ThemeName;
  message?: { reactions?: Reaction[] | null } | null;
  user: { username: string };
  baseUrl: string;
  getCustomEmoji?: GetCustomEmoji;
}

function ReactionsModalView({
  isVisible,
  onClose,
  theme,
  message,
  user,
  baseUrl,
  getCustomEmoji,
}: ReactionsModalProps) {
  const colors = themes[theme];
  // A missing message and null reactions both become an empty list, which leaves just the dimmed
  // backdrop, still closable.
  const reactions = message?.reactions ?? [];
  // A fling in any direction closes, as a tap on the backdrop does; the rows themselves do not.
  const fling = useMemo(
    () =>
      Gesture.Fling()
        .direction(Directions.UP | Directions.DOWN | Directions.LEFT | Directions.RIGHT)
        .runOnJS(true)
        .onEnd((_event, success) => {
          // `runOnJS(true)` puts this callback on the JS thread, so `onClose` can be called
          // directly. `success` is false when the gesture was cancelled or failed, and the modal
          // then stays.
          if (success) onClose();
        })
        .withTestId('reactions-modal-fling'),
    [onClose],
  );
  // On Android a modal's content sits in its own native view tree, so the fling needs a gesture
  // root inside it. The backdrop Pressable comes first and so lies beneath the content; `box-none`
  // lets touches that hit the safe area itself, not its children, fall through to it.
  return (
    <Modal transparent visible={isVisible} animationType='fade' onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.root}>
        <GestureDetector gesture={fling}>
          <View style={styles.backdrop} testID='reactions-modal'>
            <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID='reactions-modal-backdrop' />
            {reactions.length ? (
              <SafeAreaView style={styles.root} pointerEvents='box-none'>
                <Pressable style={styles.titleBar} onPress={onClose} testID='reactions-modal-close'>
                  <CustomIcon name='close' size={20} color={colors.buttonText} />
                  <Text style={[styles.title, sharedStyles.textSemibold, { color: colors.buttonText }]}>
                    {i18n.t('Reactions')}
                  </Text>
                </Pressable>
                <FlatList
                  data={reactions}
                  keyExtractor={(item) => item.emoji}
                  renderItem={({ item }) => (
                    <View style={styles.item} testID={`reactions-modal-item-${item.emoji}`}>
                      <View style={styles.emojiBox}>
                        <MessageEmoji
                          content={item.emoji}
                          baseUrl={baseUrl}
                          standardEmojiStyle={styles.emoji}
                          customEmojiStyle={styles.customEmoji}
                          getCustomEmoji={getCustomEmoji}
                        />
                      </View>
                      <View style={styles.texts}>
                        <Text style={[styles.count, sharedStyles.textRegular, { color: colors.buttonText }]}>
                          {item.usernames.length === 1
                            ? i18n.t('1_person_reacted')
                            : i18n.t('N_people_reacted', { n: item.usernames.length })}
                        </Text>
                        <Text style={[styles.names, sharedStyles.textMedium, { color: colors.buttonText }]}>
                          {reactedNames(item.usernames, user.username)}
                        </Text>
                      </View>
                    </View>
                  )}
                />
              </SafeAreaView>
            ) : null}
          </View>
        </GestureDetector>
      </GestureHandlerRootView>
    </Modal>
  );
}

/** For each reaction of a message: how many reacted, and who. */
export const ReactionsModal = React.memo(
  ReactionsModalView,
  (previous, next) =>
    previous.isVisible === next.isVisible && previous.theme === next.theme && previous.message === next.message,
);
