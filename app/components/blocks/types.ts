/** A text of a block: "mrkdwn" is markdown, any other type plain text. */
export interface TextObject {
  type?: string;
  text?: string;
  emoji?: boolean;
}

export interface Option {
  text: TextObject;
  value: unknown;
  imageUrl?: string;
}

/** An element of a block: every kind shares these fields and adds its own. */
export interface BlockElement {
  type?: string;
  actionId?: string;
  blockId?: string;
  appId?: string;
  initialValue?: unknown;
  text?: TextObject;
  value?: unknown;
  style?: string;
  options?: Option[];
  initial_date?: string;
  placeholder?: TextObject;
  imageUrl?: string;
  multiline?: boolean;
  [field: string]: unknown;
}

export interface Block {
  type?: string;
  blockId?: string;
  appId?: string;
  text?: TextObject;
  fields?: TextObject[];
  accessory?: BlockElement;
  elements?: BlockElement[];
  element?: BlockElement;
  label?: TextObject;
  description?: TextObject;
  hint?: TextObject;
  imageUrl?: string;
  [field: string]: unknown;
}

export interface ActionRecord {
  blockId?: string;
  appId?: string;
  actionId?: string;
  value: unknown;
  viewId?: string;
}

export interface ElementValue {
  value: unknown;
  blockId?: string;
}
