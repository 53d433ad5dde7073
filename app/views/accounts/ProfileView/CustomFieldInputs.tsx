/*
 * Renders one input for each server-defined profile field and holds no state of its own: what is
 * shown comes from `values`, and an edit leaves through `onChange` with the field's name. Text
 * fields also register their native inputs in the shared `inputs` map, which lets the return key
 * walk from one to the next through `focus`. Selects don't register, so that walk passes over
 * them.
 */
import React, { type RefObject } from 'react';
import type { StyleProp, TextInput, ViewStyle } from 'react-native';

import { FormSelect, FormTextInput } from '../../../components/FormTextInput';
import type { ThemeName } from '../../../core/theme';
import type { FieldDefinition } from './profileForm';

interface CustomFieldsProps {
  definitions: [string, FieldDefinition][];
  values: Record<string, string>;
  onChange: (name: string, value: string) => void;
  /** Where each text field registers, as `custom:<name>`, for the return key to move to the next one. */
  inputs: RefObject<Record<string, TextInput | null>>;
  focus: (key: string) => void;
  style: StyleProp<ViewStyle>;
  theme: ThemeName;
}

/** The server's own profile fields, in its order: a select for a list of options, else a text field. */
export function CustomFieldInputs({ definitions, values, onChange, inputs, focus, style, theme }: CustomFieldsProps) {
  // With Team (text), Shift (select) and Desk (text) this holds Team and Desk, so the return key
  // in Team leads to Desk. A definition without a type counts as text.
  const textNames = definitions.filter(([, definition]) => definition?.type !== 'select').map(([field]) => field);
  return (
    <>
      {definitions.map(([name, definition]) => {
        // The fallback is for display only: a field gets no entry in the form until it is edited.
        const value = values[name] ?? '';
        const setValue = (text: string) => onChange(name, text);
        if (definition?.type === 'select') {
          // The options come from parsed JSON, so anything but a list gives an empty select, and
          // numbers become text.
          const options = Array.isArray(definition.options) ? definition.options.map(String) : [];
          return (
            <FormSelect
              key={name}
              label={name}
              testID='settings-view-language'
              items={options.map((option) => ({ label: option, value: option }))}
              value={value || null}
              onValueChange={(option) => setValue(String(option))}
              containerStyle={style}
              theme={theme}
            />
          );
        }
        const position = textNames.indexOf(name);
        // Undefined after the last text field, which sends the return key on to the avatar
        // address.
        const nextName = textNames[position + 1];
        return (
          <FormTextInput
            key={name}
            theme={theme}
            label={name}
            placeholder={name}
            inputRef={(input: TextInput | null) => {
              inputs.current[`custom:${name}`] = input;
            }}
            value={value}
            onChangeText={setValue}
            returnKeyType='next'
            onSubmitEditing={() => focus(nextName ? `custom:${nextName}` : 'avatarUrl')}
            containerStyle={style}
          />
        );
      })}
    </>
  );
}
