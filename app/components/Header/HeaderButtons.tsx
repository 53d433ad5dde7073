/*
 * Builds the buttons that go at either end of a header. The ready-made buttons wrap an item in a
 * group that sets the margin for its side, and fill in a title, a glyph and an action. Navigation
 * is optional throughout, and its methods are called only if present, so a button without it still
 * draws and a press does nothing.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { isIOS } from '../../core/device';
import type { HeaderNavigation } from '../../core/navigation';
import { themes, useTheme } from '../../core/theme';
import { i18n } from '../../i18n';
import { CustomIcon } from '../CustomIcon';
import sharedStyles from '../sharedStyles';
import { headerIconSize } from './headerMeasures';

export interface ItemProps {
  /**
   * Read out as the accessibility label even when a glyph is drawn, so it is needed with
   * `iconName` too.
   */
  title: string;
  iconName?: string;
  onPress?: () => void;
  testID?: string;
  /**
   * Goes to the glyph or the title text, not to the pressable around it.
   */
  buttonStyle?: StyleProp<TextStyle>;
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center' },
  left: { marginLeft: 5 },
  right: { marginRight: 5 },
  item: { paddingHorizontal: 10, minHeight: 40, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 17 },
});

/** One header item: its glyph at the header icon size, or its title as text, in the header tint. */
export function Item({ title, iconName, onPress, testID, buttonStyle }: ItemProps) {
  const { theme } = useTheme();
  const color = themes[theme].headerTintColor;
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole='button'
      accessibilityLabel={title}
      hitSlop={4}
      style={({ pressed }) => [styles.item, pressed ? sharedStyles.opacity5 : undefined]}
    >
      {iconName ? (
        <CustomIcon name={iconName} size={headerIconSize} color={color} style={buttonStyle} />
      ) : (
        <Text style={[styles.title, sharedStyles.textRegular, { color }, buttonStyle]}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * Without `left` the group takes the right-hand margin.
 */
export function CustomHeaderButtons({ left, children }: { left?: boolean; children?: React.ReactNode }) {
  return <View style={[styles.group, left ? styles.left : styles.right]}>{children}</View>;
}

type ButtonProps = Partial<ItemProps> & { testID?: string };

/**
 * The caller's props are spread last, so a given title, glyph or `onPress` replaces the preset
 * one.
 */
export function DrawerButton({ navigation, ...props }: ButtonProps & { navigation?: HeaderNavigation }) {
  return (
    <CustomHeaderButtons left>
      <Item title='drawer' iconName='hamburguer' onPress={() => navigation?.toggleDrawer?.()} {...props} />
    </CustomHeaderButtons>
  );
}

export function CloseModalButton({ navigation, onPress, ...props }: ButtonProps & { navigation?: HeaderNavigation }) {
  // A caller's handler wins; otherwise `pop` is preferred and `goBack` is used where the navigator
  // has no `pop`. `onPress` is taken out of the props beforehand, so passing it as undefined keeps
  // this fallback.
  const close = onPress ?? (() => (navigation?.pop ? navigation.pop() : navigation?.goBack?.()));
  return (
    <CustomHeaderButtons left>
      <Item title='close' iconName='close' onPress={close} {...props} />
    </CustomHeaderButtons>
  );
}

/**
 * Shows the translated word on iOS and the close glyph elsewhere. It has no navigation of its own,
 * so the caller must supply the action.
 */
export function CancelModalButton({ onPress, testID }: { onPress?: () => void; testID?: string }) {
  return (
    <CustomHeaderButtons left>
      {isIOS ? (
        <Item title={i18n.t('Cancel')} onPress={onPress} testID={testID} />
      ) : (
        <Item title='close' iconName='close' onPress={onPress} testID={testID} />
      )}
    </CustomHeaderButtons>
  );
}

export function MoreButton({ onPress, testID }: { onPress?: () => void; testID?: string }) {
  return (
    <CustomHeaderButtons>
      <Item title='more' iconName='kebab' onPress={onPress} testID={testID} />
    </CustomHeaderButtons>
  );
}

export function SaveButton({ onPress, ...props }: ButtonProps) {
  return (
    <CustomHeaderButtons>
      <Item title='save' iconName='download' onPress={onPress} {...props} />
    </CustomHeaderButtons>
  );
}

/**
 * Reuses the kebab button, with its action fixed to opening `LegalView`.
 */
export function LegalButton({ navigation, testID }: { navigation?: HeaderNavigation; testID?: string }) {
  return <MoreButton onPress={() => navigation?.navigate?.('LegalView')} testID={testID} />;
}
