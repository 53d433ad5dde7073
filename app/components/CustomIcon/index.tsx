import React from 'react';
import { Text, type TextProps, type StyleProp, type TextStyle } from 'react-native';

import { Label } from '../../platform/box';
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
  const drawn = [
    { fontFamily: FONT_FAMILY, fontSize: size, color, fontWeight: 'normal' as const, fontStyle: 'normal' as const },
    character ? undefined : { width: size, height: size },
    style,
  ];
  // An icon that only shows (most of them, in every list row) needs none of a text's hooks.
  if (Object.keys(props).every((key) => key === 'testID')) {
    return (
      <Label style={[drawn, notSelectable]} testID={props.testID}>
        {character}
      </Label>
    );
  }
  return (
    <Text selectable={false} accessibilityRole={props.onPress ? 'button' : undefined} {...props} style={drawn}>
      {character}
    </Text>
  );
});

const notSelectable = { userSelect: 'none' } as const;

export default CustomIcon;
