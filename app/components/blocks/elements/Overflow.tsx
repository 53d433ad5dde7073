/*
 * Draws a menu button that opens a list of options in a modal layer and sends the picked option's
 * value through the action it was given. Whether the list is open is local state, while loading
 * comes from the caller and swaps the icon for a spinner. Rendering also publishes the button's
 * ref in a module-wide map keyed by block id.
 */
import React, { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { themes, useTheme } from '../../../core/theme';
import { CustomIcon } from '../../CustomIcon';
import { BUTTON_HIT_SLOP } from '../../message/utils';
import { Separator } from '../../Separator';
import { ThemedActivityIndicator } from '../../ThemedActivityIndicator';
import type { BlockParser } from '../layer';
import type { BlockElement, Option } from '../types';

const styles = StyleSheet.create({
  menu: { justifyContent: 'center', padding: 4 },
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
  popover: { minWidth: 200, maxWidth: '80%', borderRadius: 4, paddingVertical: 4 },
  option: { minHeight: 32, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  spinner: { padding: 0, flex: 0 },
});

// One anchor per block for the whole app: a block with several menus opens at the last one drawn.
export const overflowAnchors = new Map<string, React.RefObject<View | null>>();

interface OverflowProps {
  element: BlockElement;
  loading: boolean;
  /**
   * Takes the value alone; the element's ids are not passed along here.
   */
  action: (use: { value: unknown }) => void;
  /**
   * Draws the option labels, so an option may hold plain or markdown text.
   */
  parser: BlockParser;
}

export const Overflow = ({ element, loading, action, parser }: OverflowProps) => {
  const { theme } = useTheme();
  const colors = themes[theme];
  // React keeps this ref object the same between renders; its current is null until the button is
  // mounted.
  const anchor = useRef<View>(null);
  const [open, setOpen] = useState(false);
  overflowAnchors.set(element.blockId ?? '', anchor);

  // Closes the list before sending, so progress shows on the button's spinner and not behind an
  // open menu. Picking the option with value '2' calls action({ value: '2' }).
  const pick = (option: Option) => {
    setOpen(false);
    action({ value: option.value });
  };

  // Option values serve as React keys and in test ids, so they must differ as strings within one
  // menu. The separator goes before an option unless it is the first, so two options get one line
  // between them. A press on the backdrop or the system's back request closes the menu and sends
  // nothing.
  return (
    <>
      <Pressable
        ref={anchor}
        hitSlop={BUTTON_HIT_SLOP}
        onPress={() => setOpen((shown) => !shown)}
        android_ripple={{ color: colors.bannerBackground }}
        style={styles.menu}
        accessibilityRole='button'
        testID={`block-overflow-${element.actionId ?? ''}`}
      >
        {loading ? (
          <ThemedActivityIndicator theme={theme} style={styles.spinner} />
        ) : (
          <CustomIcon name='kebab' size={18} color={colors.bodyText} />
        )}
      </Pressable>
      <Modal transparent visible={open} animationType='fade' onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} testID='block-overflow-backdrop'>
          <View style={[styles.popover, { backgroundColor: colors.backgroundColor }]}>
            {(element.options ?? []).map((option, index) => (
              <React.Fragment key={String(option.value)}>
                {index > 0 ? <Separator theme={theme} /> : null}
                <Pressable
                  onPress={() => pick(option)}
                  android_ripple={{ color: colors.bannerBackground }}
                  style={styles.option}
                  testID={`block-overflow-option-${String(option.value)}`}
                >
                  {parser.text(option.text)}
                </Pressable>
              </React.Fragment>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
};
