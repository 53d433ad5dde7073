/*
 * Shows a room's announcement as a one-line strip that can be closed, and in full inside a modal.
 * `text` and `bannerClosed` come from the parent and decide whether anything is drawn, while
 * whether the modal is open is local state. Closing the strip only calls `closeBanner`, so the
 * parent must then pass `bannerClosed`.
 */
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import Markdown from '../../../components/markdown';
import sharedStyles from '../../../components/sharedStyles';
import { themes, type ThemeName } from '../../../core/theme';

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 15 },
  text: { flex: 1 },
  backdrop: { flex: 1, justifyContent: 'center', padding: 20 },
  modal: { padding: 20, borderRadius: 4 },
  title: { fontSize: 16, marginBottom: 8 },
  scroll: { maxHeight: 100 },
});

export interface RoomBannerProps {
  rid?: string;
  title: string;
  text?: string | null;
  theme: ThemeName;
  bannerClosed?: boolean | null;
  closeBanner: () => void;
}

function RoomBannerView({ title, text, theme, bannerClosed, closeBanner }: RoomBannerProps) {
  const [showModal, setShowModal] = useState(false);
  // Missing and empty text both mean no banner, and the modal goes with it. This return has to
  // stay below `useState`, because hooks must run in the same order on each render.
  if (!text || bannerClosed) return null;
  const colors = themes[theme];
  // Shared by the strip, the modal's backdrop and the system's close request: the first opens the
  // modal, the other two find it open and so close it.
  const toggle = () => setShowModal((shown) => !shown);
  return (
    <>
      <Pressable
        style={[styles.banner, { backgroundColor: colors.bannerBackground }]}
        onPress={toggle}
        testID='room-view-banner'
      >
        <View style={styles.text}>
          <Markdown msg={text} theme={theme} numberOfLines={1} preview />
        </View>
        <Pressable onPress={closeBanner} testID='room-view-banner-close' accessibilityRole='button'>
          <CustomIcon name='close' size={20} color={colors.auxiliaryText} />
        </Pressable>
      </Pressable>
      <Modal transparent visible={showModal} animationType='fade' onRequestClose={toggle}>
        <Pressable style={[styles.backdrop, { backgroundColor: 'rgba(0,0,0,0.3)' }]} onPress={toggle}>
          <View style={[styles.modal, { backgroundColor: colors.bannerBackground }]} testID='room-view-banner-modal'>
            <Text style={[styles.title, sharedStyles.textMedium, { color: colors.auxiliaryText }]}>{title}</Text>
            <ScrollView style={styles.scroll}>
              <Markdown msg={text} theme={theme} />
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/** The room's announcement on one line above the list; a press shows all of it. */
export const RoomBanner = React.memo(
  RoomBannerView,
  (previous, next) =>
    previous.text === next.text && previous.theme === next.theme && previous.bannerClosed === next.bannerClosed,
);
