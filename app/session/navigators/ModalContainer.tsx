import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sharedStyles } from '../../components/sharedStyles';
import { themes, type ThemeName } from '../../core/theme';

export interface ModalContainerProps {
  /** The navigation object of the root route that shows the sheet. */
  navigation: { pop: () => void };
  theme: ThemeName;
  children: React.ReactNode;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** The tablet's form sheet: a centred box over a dimmed backdrop; a tap beside the box closes the sheet. */
export function ModalContainer({ navigation, theme, children }: ModalContainerProps) {
  return (
    <View style={[styles.root, { backgroundColor: `${themes[theme].backdropColor}70` }]} testID='modal-container'>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => navigation.pop()}
        accessible={false}
        testID='modal-backdrop'
      />
      <View style={sharedStyles.modalFormSheet} testID='modal-form-sheet'>
        {children}
      </View>
    </View>
  );
}
