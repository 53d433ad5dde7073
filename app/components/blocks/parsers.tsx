/*
 * Connects the block walk to the components that draw. Parser methods only create React elements;
 * the small wrapper components call the hooks, read loading, value or error for their element from
 * the block context and pass the returned action down as the change handler. The message parser
 * holds the shared methods, and the modal parser borrows most of them and adds form input. Both
 * parsers are single shared instances, so changing state belongs in the components and the
 * context.
 */
import React, { useContext } from 'react';
import { StyleSheet, Text } from 'react-native';

import { themes, useTheme } from '../../core/theme';
import { FormTextInput } from '../FormTextInput';
import { Markdown } from '../markdown';
import sharedStyles from '../sharedStyles';
import { ThemedButton } from '../ThemedButton';
import { BLOCK_CONTEXT, KitContext, textParser, useBlockContext, type BlockContextKind } from './context';
import { Actions } from './elements/Actions';
import { Context } from './elements/Context';
import { DatePicker } from './elements/DatePicker';
import { Divider } from './elements/Divider';
import { Image } from './elements/Image';
import { Input } from './elements/Input';
import { Overflow } from './elements/Overflow';
import { Section } from './elements/Section';
import { Select } from './elements/Select';
import { UiKitParserMessage, UiKitParserModal, type BlockParser } from './layer';
import { MultiSelect } from './MultiSelect';
import type { Block, BlockElement, TextObject } from './types';

const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 22, textAlignVertical: 'center' },
  multiline: { height: 130, textAlignVertical: 'top', paddingTop: 12 },
});

interface ElementProps {
  element: BlockElement;
  /**
   * The place of the element. When it is missing, the wrappers give the hook a default: form for a
   * plain input, action for the others.
   */
  context?: BlockContextKind;
  parser: BlockParser;
}

const TextElement = ({ element, context }: { element?: TextObject; context?: BlockContextKind }) => {
  const { theme } = useTheme();
  const colors = themes[theme];
  const text = element?.text ?? '';
  // Anything but markdown is drawn as plain text. That includes a missing element, which gives an
  // empty Text.
  if (element?.type !== 'mrkdwn') {
    return <Text style={[styles.text, sharedStyles.textRegular, { color: colors.bodyText }]}>{text}</Text>;
  }
  // A context line is drawn as a muted preview: '*bold*' followed by a line break and 'next'
  // appears without the asterisks and on one line. In other places the markdown keeps its full
  // form and its own colours.
  const inContext = context === BLOCK_CONTEXT.CONTEXT;
  return (
    <Markdown
      msg={text}
      theme={theme}
      preview={inContext}
      style={inContext ? [{ color: colors.auxiliaryText }] : undefined}
    />
  );
};

/**
 * A component of its own, and not code inside the parser method, because hooks may run only while
 * a component renders. The same holds for the other wrappers.
 */
const ButtonElement = ({ element, context }: ElementProps) => {
  const { theme } = useTheme();
  // The hook gives the state first and then the function that sends a value together with the
  // element's ids.
  const [{ loading }, action] = useBlockContext(element, context ?? BLOCK_CONTEXT.ACTION);
  return (
    <ThemedButton
      theme={theme}
      type={element.style}
      title={textParser([element.text]) ?? ''}
      loading={loading}
      onPress={() => {
        action({ value: element.value });
      }}
      testID={`block-button-${element.actionId ?? ''}`}
    />
  );
};

const OverflowElement = ({ element, context, parser }: ElementProps) => {
  const [{ loading }, action] = useBlockContext(element, context ?? BLOCK_CONTEXT.ACTION);
  return <Overflow element={element} loading={loading} action={action} parser={parser} />;
};

const DatePickerElement = ({ element, context }: ElementProps) => {
  const [state, action] = useBlockContext(element, context ?? BLOCK_CONTEXT.ACTION);
  // The default place is for the hook alone; the picker gets the context as it came, which may be
  // undefined.
  return <DatePicker element={element} context={context} state={state} action={action} />;
};

/**
 * Serves two kinds, told apart by the flag: a multi_static_select with several choices, and a
 * static_select in a form with one.
 */
const MultiSelectElement = ({ element, context, multiselect }: ElementProps & { multiselect: boolean }) => {
  const { theme } = useTheme();
  const [{ loading, value }, action] = useBlockContext(element, context ?? BLOCK_CONTEXT.ACTION);
  return (
    <MultiSelect
      options={element.options}
      placeholder={element.placeholder}
      value={value}
      onChange={action}
      context={context}
      loading={loading}
      multiselect={multiselect}
      theme={theme}
    />
  );
};

/**
 * Draws a static_select in a section or an actions block. In a form the lookup turns the same type
 * into selectInput, so this wrapper is passed over.
 */
const StaticSelectElement = ({ element, context }: ElementProps) => {
  const [{ loading, value }, action] = useBlockContext(element, context ?? BLOCK_CONTEXT.ACTION);
  return (
    <Select
      options={element.options}
      placeholder={element.placeholder}
      value={value}
      onChange={action}
      loading={loading}
      actionId={element.actionId}
    />
  );
};

const PlainInputElement = ({ element, context }: ElementProps) => {
  const { theme } = useTheme();
  const colors = themes[theme];
  // The default place is the form here, the one place that accepts a plain input.
  const [{ loading, value, error }, action] = useBlockContext(element, context ?? BLOCK_CONTEXT.FORM);
  // The stored value is passed as defaultValue, so it is a starting text and is not written back
  // on each keystroke. A value that is not a string is left out. The key makes React mount a fresh
  // field when the action id changes, so one field's text does not carry over to another.
  return (
    <FormTextInput
      key={element.actionId}
      testID={element.actionId}
      placeholder={textParser([element.placeholder])}
      defaultValue={typeof value === 'string' ? value : undefined}
      loading={loading}
      onChangeText={(text) => {
        action({ value: text });
      }}
      multiline={Boolean(element.multiline)}
      inputStyle={[
        element.multiline ? styles.multiline : undefined,
        error ? { color: colors.dangerColor, borderColor: colors.dangerColor } : undefined,
      ]}
      theme={theme}
    />
  );
};

const InputBlock = ({ block, parser }: { block: Block; parser: BlockParser }) => {
  // Read before the early return, because hooks must run in the same order from one render to the
  // next.
  const { errors = {} } = useContext(KitContext);
  if (!block.element) return null;
  // The block names the element's app and block, whatever the element says.
  const element = { ...block.element, appId: block.appId, blockId: block.blockId };
  // A missing label, description or hint becomes an empty string, which Input leaves out. Errors
  // are looked up by action id: { 'note-text': 'Please write a note' } reaches the element
  // 'note-text' and no other.
  return (
    <Input
      element={element}
      parser={parser}
      label={textParser([block.label]) ?? ''}
      description={textParser([block.description]) ?? ''}
      hint={textParser([block.hint]) ?? ''}
      error={element.actionId ? errors[element.actionId] : undefined}
    />
  );
};

/**
 * The methods pass this as the parser, so nested elements are drawn by whichever parser was
 * called. They must stay ordinary methods: arrow functions would be bound to the message parser,
 * and the modal borrows them.
 */
export class MessageParser extends UiKitParserMessage implements BlockParser {
  text(element?: TextObject, context?: BlockContextKind) {
    return <TextElement element={element} context={context} />;
  }

  button(element: BlockElement, context?: BlockContextKind) {
    return <ButtonElement element={element} context={context} parser={this} />;
  }

  divider() {
    return <Divider />;
  }

  section(block: Block) {
    // The parser is set after the spread, so a key of the same name in the block data cannot
    // replace it.
    return <Section {...block} parser={this} />;
  }

  actions(block: Block) {
    return <Actions {...block} parser={this} />;
  }

  context(block: Block) {
    return <Context {...block} parser={this} />;
  }

  overflow(element: BlockElement, context?: BlockContextKind) {
    return <OverflowElement element={element} context={context} parser={this} />;
  }

  datePicker(element: BlockElement, context?: BlockContextKind) {
    return <DatePickerElement element={element} context={context} parser={this} />;
  }

  image(element: BlockElement, context?: BlockContextKind) {
    return <Image element={element} context={context} />;
  }

  multiStaticSelect(element: BlockElement, context?: BlockContextKind) {
    return <MultiSelectElement element={element} context={context} parser={this} multiselect />;
  }

  staticSelect(element: BlockElement, context?: BlockContextKind) {
    return <StaticSelectElement element={element} context={context} parser={this} />;
  }

  /**
   * The form's version of a static_select: the multiple-choice component, limited to one choice.
   */
  selectInput(element: BlockElement, context?: BlockContextKind) {
    return <MultiSelectElement element={element} context={context} parser={this} multiselect={false} />;
  }
}

/**
 * Must be created before the modal parser, whose fields copy their methods from this instance.
 */
export const messageParser = new MessageParser();

/** The modal's own input, image and plain input; everything else is drawn as in a message. */
export class ModalParser extends UiKitParserModal implements BlockParser {
  /**
   * These are copied unbound. Called on the modal parser, they see it as this, so a section in a
   * modal draws its accessory with the modal's methods and its form setting.
   */
  text = messageParser.text;
  button = messageParser.button;
  divider = messageParser.divider;
  section = messageParser.section;
  actions = messageParser.actions;
  context = messageParser.context;
  overflow = messageParser.overflow;
  datePicker = messageParser.datePicker;
  multiStaticSelect = messageParser.multiStaticSelect;
  staticSelect = messageParser.staticSelect;
  selectInput = messageParser.selectInput;

  /**
   * The modal walk is the one that lists input blocks, so the method is needed only here.
   */
  input(block: Block) {
    return <InputBlock block={block} parser={this} />;
  }

  image(element: BlockElement, context?: BlockContextKind) {
    return <Image element={element} context={context} />;
  }

  /**
   * Reached through renderInputs for a plain_text_input. The message parser has no such method,
   * and its form setting refuses the kind as well.
   */
  plainInput(element: BlockElement, context?: BlockContextKind) {
    return <PlainInputElement element={element} context={context} parser={this} />;
  }
}

/**
 * One instance can serve several modals at once, because its fields are set at construction and
 * hold nothing that belongs to a single surface.
 */
export const modalParser = new ModalParser();
