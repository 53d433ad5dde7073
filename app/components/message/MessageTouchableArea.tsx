import React from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { longPressOnContextMenu } from '../contextMenu';
import { useMessageContext } from './MessageContext';

export interface MessageTouchableAreaProps extends Omit<PressableProps, 'style'> {
  style?: StyleProp<ViewStyle>;
  /** A ripple of this colour (Android) and, here, the pressed background. */
  rippleColor?: string;
  /** The borderless selectable background of round buttons. */
  borderless?: boolean;
  children?: React.ReactNode;
}

/** The touchable of every pressable piece of a message; its long press is the message's unless given. */
export function MessageTouchableArea({
  style,
  rippleColor,
  borderless,
  onLongPress,
  children,
  ...props
}: MessageTouchableAreaProps) {
  const { onLongPress: messageLongPress } = useMessageContext();
  const longPress = onLongPress ?? messageLongPress;
  return (
    <Pressable
      accessibilityRole='button'
      {...props}
      // Every long press of a message part works without its event, so a right click can run it.
      {...longPressOnContextMenu(props.disabled ? undefined : (longPress as (() => boolean | void) | undefined))}
      onLongPress={longPress}
      android_ripple={rippleColor ? { color: rippleColor, borderless } : undefined}
      style={({ pressed }) => [
        style,
        pressed ? (rippleColor ? { backgroundColor: rippleColor } : { opacity: 0.7 }) : undefined,
      ]}
    >
      {children}
    </Pressable>
  );
}
