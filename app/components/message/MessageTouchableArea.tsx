import React from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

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
  return (
    <Pressable
      accessibilityRole='button'
      {...props}
      onLongPress={onLongPress ?? messageLongPress}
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
