// The node tree the renderer walks: CommonMark kinds plus mentions, hashtags, emoji and tables.

export type NodeType =
  | 'document'
  | 'text'
  | 'emph'
  | 'strong'
  | 'del'
  | 'code'
  | 'codeBlock'
  | 'link'
  | 'image'
  | 'atMention'
  | 'emoji'
  | 'hashtag'
  | 'paragraph'
  | 'heading'
  | 'blockQuote'
  | 'list'
  | 'item'
  | 'hardBreak'
  | 'softBreak'
  | 'thematicBreak'
  | 'htmlBlock'
  | 'htmlInline'
  | 'table'
  | 'table_row'
  | 'table_cell'
  | 'edited_indicator';

/**
 * The empty string stands for a column whose delimiter row sets no alignment.
 */
export type CellAlign = '' | 'left' | 'center' | 'right';

export class Node {
  type: NodeType;
  literal: string | null = null;
  parent: Node | null = null;
  firstChild: Node | null = null;
  lastChild: Node | null = null;
  prev: Node | null = null;
  next: Node | null = null;
  // Fields of particular kinds.
  href?: string;
  src?: string;
  mentionName?: string;
  hashtag?: string;
  level?: number;
  listType?: 'bullet' | 'ordered';
  start?: number;
  tight?: boolean;
  numColumns?: number;
  align?: CellAlign;

  constructor(type: NodeType, literal: string | null = null) {
    this.type = type;
    this.literal = literal;
  }

  /**
   * Makes the child the last one of this node. Only the child's own links and this node's are
   * written, so pass a node that hangs in no other list; a former parent would go on pointing at
   * it.
   */
  appendChild(child: Node): void {
    child.parent = this;
    child.next = null;
    if (this.lastChild) {
      this.lastChild.next = child;
      child.prev = this.lastChild;
      this.lastChild = child;
    } else {
      child.prev = null;
      this.firstChild = child;
      this.lastChild = child;
    }
  }

  /**
   * Decided by kind, not by whether children exist: a paragraph without children still counts and
   * gets both an entering and a leaving event.
   */
  get isContainer(): boolean {
    return !LEAVES.has(this.type);
  }

  walker(): NodeWalker {
    return new NodeWalker(this);
  }
}

/**
 * Stands below the class that uses it, which works because the getter reads it only when called,
 * after the module has loaded.
 */
const LEAVES = new Set<NodeType>([
  'text',
  'code',
  'codeBlock',
  'image',
  'atMention',
  'emoji',
  'hashtag',
  'hardBreak',
  'softBreak',
  'thematicBreak',
  'htmlBlock',
  'htmlInline',
  'edited_indicator',
]);

export interface WalkEvent {
  entering: boolean;
  node: Node;
}

/** Walks a tree in document order, entering and leaving containers; leaves are only entered. */
export class NodeWalker {
  private current: Node | null;
  private entering = true;

  constructor(private readonly root: Node) {
    this.current = root;
  }

  /**
   * Moves the position on before returning, so the caller gets one node while the walker already
   * points at the following step. A document with one paragraph holding one text gives five
   * events: enter document, enter paragraph, enter text, leave paragraph, leave document; then
   * null.
   */
  next(): WalkEvent | null {
    const current = this.current;
    const entering = this.entering;
    if (!current) return null;
    if (entering && current.isContainer) {
      if (current.firstChild) {
        this.current = current.firstChild;
        this.entering = true;
      } else {
        this.entering = false;
      }
    } else if (current === this.root) {
      // Tested before the sibling link, so a walk started at an inner node ends there and does not
      // run on into its siblings.
      this.current = null;
    } else if (current.next) {
      this.current = current.next;
      this.entering = true;
    } else {
      this.current = current.parent;
      this.entering = false;
    }
    return { entering, node: current };
  }

  resumeAt(node: Node, entering: boolean): void {
    this.current = node;
    this.entering = entering;
  }
}

/** Joins every run of adjacent text siblings into one node, so fewer native text runs are drawn. */
export function mergeTextNodes(root: Node): Node {
  const walker = root.walker();
  let event: WalkEvent | null;
  while ((event = walker.next())) {
    const { entering, node } = event;
    if (!entering || node.type !== 'text') continue;
    let sibling = node.next;
    let merged = false;
    while (sibling && sibling.type === 'text') {
      node.literal = (node.literal ?? '') + (sibling.literal ?? '');
      node.next = sibling.next;
      if (node.next) node.next.prev = node;
      else if (node.parent) node.parent.lastChild = node;
      sibling = node.next;
      merged = true;
    }
    // The walker already points at the first sibling just cut out. Set back to this node as if
    // leaving it, its next step yields an event the loop skips, then follows the renewed sibling
    // link.
    if (merged) walker.resumeAt(node, false);
  }
  return root;
}
