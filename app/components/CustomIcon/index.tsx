import React from 'react';
import { Text, type TextProps, type StyleProp, type TextStyle } from 'react-native';

import { FONT_FAMILY, glyphCharacter } from './glyphMap';
import { loadIconFont } from './loadIconFont';

export { glyphMap, glyphCharacter, FONT_FAMILY } from './glyphMap';
export { loadIconFont } from './loadIconFont';

void loadIconFont();

export interface CustomIconProps extends TextProps {
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One glyph of the app's icon font. A name the table lacks draws an empty box of the same size. */
export const CustomIcon = React.memo(function CustomIcon({ name, size, color, style, ...props }: CustomIconProps) {
  const character = glyphCharacter(name) ?? '';
  return (
    <Text
      selectable={false}
      accessibilityRole={props.onPress ? 'button' : undefined}
      {...props}
      style={[
        { fontFamily: FONT_FAMILY, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' },
        character ? undefined : { width: size, height: size },
        style,
      ]}
    >
      {character}
    </Text>
  );
});

export default CustomIcon;
