/*
 * Lays out a switch with an optional label column on either side, any extra content below and a
 * closing divider. The switch is controlled: it shows `value` and reports a press through
 * `onValueChange`, so the parent has to pass the new value back for the change to stay.
 */
import React from 'react';
import { StyleSheet, Switch, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import sharedStyles from '../../../components/sharedStyles';
import { SWITCH_TRACK_COLOR, themes, type ThemeName } from '../../../core/theme';

export interface LabeledSwitchRowProps {
  value: boolean;
  disabled?: boolean;
  /**
   * Decides whether the left column is drawn at all: without it `leftLabelSecondary` is not shown
   * either. The right side works the same way.
   */
  leftLabelPrimary?: string;
  leftLabelSecondary?: string;
  rightLabelPrimary?: string;
  rightLabelSecondary?: string;
  onValueChange: (value: boolean) => void;
  testID?: string;
  /**
   * Applies to both label columns, whereas `leftLabelStyle` reaches only the left one.
   */
  labelContainerStyle?: StyleProp<ViewStyle>;
  leftLabelStyle?: StyleProp<TextStyle>;
  /**
   * A truthy value also adds the 16 margin under the row; null or false adds neither content nor
   * margin.
   */
  children?: React.ReactNode;
  theme: ThemeName;
}

/**
 * `labels` has flex 1, so two columns split the remaining width evenly and keep the switch
 * centred, and a single column takes all of it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowWithChildren: { marginBottom: 16 },
  labels: { flex: 1, paddingHorizontal: 10 },
  primary: { fontSize: 16, marginBottom: 6, textAlign: 'right' },
  secondary: { fontSize: 12, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 20 },
});

/**
 * `textStyle` comes last in both style arrays, so it can override the right alignment of the base
 * styles.
 */
function Labels({
  primary,
  secondary,
  color,
  containerStyle,
  textStyle,
}: {
  primary: string;
  secondary?: string;
  color: string;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={[styles.labels, containerStyle]}>
      <Text style={[styles.primary, sharedStyles.textSemibold, { color }, textStyle]}>{primary}</Text>
      {secondary ? (
        <Text style={[styles.secondary, sharedStyles.textRegular, { color }, textStyle]}>{secondary}</Text>
      ) : null}
    </View>
  );
}

/** One yes/no setting: labels on either side of the switch, then its children and a divider. */
export function LabeledSwitchRow(props: LabeledSwitchRowProps) {
  const colors = themes[props.theme];
  return (
    <>
      <View style={[styles.row, props.children ? styles.rowWithChildren : undefined]}>
        {props.leftLabelPrimary ? (
          <Labels
            primary={props.leftLabelPrimary}
            secondary={props.leftLabelSecondary}
            color={colors.titleText}
            containerStyle={props.labelContainerStyle}
            textStyle={props.leftLabelStyle}
          />
        ) : null}
        <Switch
          value={props.value}
          disabled={props.disabled}
          onValueChange={props.onValueChange}
          trackColor={SWITCH_TRACK_COLOR}
          testID={props.testID}
        />
        {props.rightLabelPrimary ? (
          <Labels
            primary={props.rightLabelPrimary}
            secondary={props.rightLabelSecondary}
            color={colors.titleText}
            containerStyle={props.labelContainerStyle}
          />
        ) : null}
      </View>
      {props.children}
      <View style={[styles.divider, { backgroundColor: colors.separatorColor }]} />
    </>
  );
}
