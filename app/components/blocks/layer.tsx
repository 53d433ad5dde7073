/*
 * Turns a list of blocks into React nodes by looking up, in plain tables, the parser method for
 * each type. The walk handles the top level; a block's component then calls the parser's render
 * methods for its elements, which go through the element lookup together with the place they stand
 * in. An unknown type or a kind refused by its place gives null and not an error. Drawing itself
 * is left to the parser, so messages and modals share this dispatch.
 */
import React from 'react';

import { BLOCK_CONTEXT, type BlockContextKind } from './context';
import type { Block, BlockElement, TextObject } from './types';

// Our own walk over the blocks: it picks, for each block and element kind, the parser method
// that draws it, and drops kinds a surface does not allow.

export type ElementMethod =
  | 'button'
  | 'overflow'
  | 'datePicker'
  | 'image'
  | 'staticSelect'
  | 'multiStaticSelect'
  | 'selectInput'
  | 'plainInput'
  | 'text';

export type BlockMethod = 'section' | 'actions' | 'context' | 'divider' | 'image' | 'input';

export const TEXT_KINDS = ['plain_text', 'mrkdwn'];

/**
 * Keys are type strings from the block data, values are parser method names. No key leads to
 * selectInput, because elementMethod chooses it from the place.
 */
const ELEMENT_KINDS: Record<string, ElementMethod> = {
  button: 'button',
  overflow: 'overflow',
  datepicker: 'datePicker',
  image: 'image',
  static_select: 'staticSelect',
  multi_static_select: 'multiStaticSelect',
  plain_text_input: 'plainInput',
  plain_text: 'text',
  mrkdwn: 'text',
};

/**
 * An image can be a block or an element, so it stands in both tables, and one parser method serves
 * both.
 */
const BLOCK_KINDS: Record<string, BlockMethod> = {
  section: 'section',
  actions: 'actions',
  context: 'context',
  divider: 'divider',
  image: 'image',
  input: 'input',
};

/** Which element kinds each place takes; a select in a form is the form's own select field. */
const ALLOWED: Record<BlockContextKind, ElementMethod[]> = {
  [BLOCK_CONTEXT.SECTION]: ['button', 'overflow', 'datePicker', 'image', 'staticSelect', 'multiStaticSelect'],
  [BLOCK_CONTEXT.ACTION]: ['button', 'overflow', 'datePicker', 'staticSelect', 'multiStaticSelect'],
  [BLOCK_CONTEXT.CONTEXT]: ['image', 'text'],
  [BLOCK_CONTEXT.FORM]: ['plainInput', 'datePicker', 'selectInput', 'multiStaticSelect'],
};

type Drawn = React.ReactNode;
export type ElementRenderer = (element: BlockElement, context?: BlockContextKind, index?: number) => Drawn;
export type BlockRenderer = (block: Block, context?: BlockContextKind, index?: number) => Drawn;

export interface BlockParser {
  text: (text?: TextObject, context?: BlockContextKind) => Drawn;
  button: ElementRenderer;
  overflow: ElementRenderer;
  datePicker: ElementRenderer;
  image: ElementRenderer & BlockRenderer;
  staticSelect: ElementRenderer;
  multiStaticSelect: ElementRenderer;
  selectInput: ElementRenderer;
  /**
   * Optional, as is input below: the message parser has neither, and a missing method draws
   * nothing.
   */
  plainInput?: ElementRenderer;
  section: BlockRenderer;
  actions: BlockRenderer;
  context: BlockRenderer;
  divider: BlockRenderer;
  input?: BlockRenderer;
  /**
   * In these four the parser argument does the drawing, while the object they are called on
   * decides whether form kinds are let through.
   */
  renderAccessories: PlaceRenderer;
  renderActions: PlaceRenderer;
  renderContext: PlaceRenderer;
  renderInputs: PlaceRenderer;
}

export type PlaceRenderer = (
  element: BlockElement,
  context: BlockContextKind,
  parser: BlockParser,
  index?: number,
) => React.ReactNode;

/**
 * Gives undefined for a missing element, an unknown type or a refused kind. A static_select
 * becomes 'selectInput' in a form and 'staticSelect' in a section; a plain_text_input becomes
 * 'plainInput' in a form and undefined in a section.
 */
export function elementMethod(element: BlockElement | undefined, context: BlockContextKind): ElementMethod | undefined {
  const method = element?.type ? ELEMENT_KINDS[element.type] : undefined;
  if (!method) return undefined;
  // The swap has to come before the check: the form's list holds selectInput and not staticSelect,
  // so checking first would drop the selects of a form.
  const chosen = context === BLOCK_CONTEXT.FORM && method === 'staticSelect' ? 'selectInput' : method;
  return ALLOWED[context].includes(chosen) ? chosen : undefined;
}

function renderElement(
  element: BlockElement,
  context: BlockContextKind,
  parser: BlockParser,
  allowForms: boolean,
  index?: number,
): Drawn {
  const method = elementMethod(element, context);
  if (!method) return null;
  // A second gate after the table: without forms, the form place draws nothing at all, not even a
  // date picker, which the table accepts there.
  if (!allowForms && (method === 'plainInput' || context === BLOCK_CONTEXT.FORM)) return null;
  const draw = parser[method] as ElementRenderer | undefined;
  // The parser is passed as this because its methods hand this on to the components they create; a
  // bare call would leave those without a parser.
  return draw ? draw.call(parser, element, context, index) : null;
}

/**
 * The four render methods do the same work under the name of the place that calls them. A subclass
 * changes the outcome through allowForms alone, which is read at the time of drawing.
 */
export abstract class UiKitParserMessage {
  protected readonly allowForms: boolean = false;

  renderAccessories(element: BlockElement, context: BlockContextKind, parser: BlockParser, index?: number) {
    return renderElement(element, context, parser, this.allowForms, index);
  }

  renderActions(element: BlockElement, context: BlockContextKind, parser: BlockParser, index?: number) {
    return renderElement(element, context, parser, this.allowForms, index);
  }

  renderContext(element: BlockElement, context: BlockContextKind, parser: BlockParser, index?: number) {
    return renderElement(element, context, parser, this.allowForms, index);
  }

  renderInputs(element: BlockElement, context: BlockContextKind, parser: BlockParser, index?: number) {
    return renderElement(element, context, parser, this.allowForms, index);
  }
}

export abstract class UiKitParserModal extends UiKitParserMessage {
  protected readonly allowForms: boolean = true;
}

/**
 * Builds a function that gives one node per block, in order. A block that is not drawn leaves a
 * null, so the index used as key still matches its position in the input. Null, undefined or
 * anything else that is not an array counts as an empty list.
 */
function walk(parser: BlockParser, kinds: BlockMethod[]) {
  return (blocks: Block[] | null | undefined): Drawn[] =>
    (Array.isArray(blocks) ? blocks : []).map((block, index) => {
      // The optional chain lets a null entry in the list pass as an unknown block.
      const method = block?.type ? BLOCK_KINDS[block.type] : undefined;
      if (!method || !kinds.includes(method)) return null;
      const draw = parser[method] as BlockRenderer | undefined;
      if (!draw) return null;
      // A block itself has no element place, so an image block draws as a full image.
      return <React.Fragment key={index}>{draw.call(parser, block, undefined, index)}</React.Fragment>;
    });
}

/**
 * Input is not listed, so a message drops such a block before any parser method is looked up.
 */
export const uiKitMessage = (parser: BlockParser) =>
  walk(parser, ['section', 'actions', 'context', 'divider', 'image']);
export const uiKitModal = (parser: BlockParser) =>
  walk(parser, ['section', 'actions', 'context', 'divider', 'image', 'input']);
