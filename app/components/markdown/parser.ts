import MarkdownIt, { type StateInline, type Token } from 'markdown-it';

import { Node, type CellAlign, type NodeType } from './node';

// Characters of user names and channel names; a trailing "." or "-" is punctuation, not part of the name.
const NAME = /^[\p{L}\p{N}_.-]+/u;
const SHORT_NAME = /^:([a-zA-Z0-9_+-]{1,40}):/;
const WORD = /[\p{L}\p{N}_]/u;

function precededByWord(state: StateInline): boolean {
  return state.pos > 0 && WORD.test(state.src[state.pos - 1]);
}

function nameRule(marker: '@' | '#', tokenType: string) {
  return (state: StateInline, silent: boolean): boolean => {
    if (state.src[state.pos] !== marker || precededByWord(state)) return false;
    const match = NAME.exec(state.src.slice(state.pos + 1));
    const name = match?.[0].replace(/[.-]+$/, '');
    if (!name) return false;
    if (!silent) state.push(tokenType, '', 0).content = name;
    state.pos += name.length + 1;
    return true;
  };
}

function emojiRule(state: StateInline, silent: boolean): boolean {
  // "10:30:45" holds no short name: the colon must not follow a letter or digit.
  if (state.src[state.pos] !== ':' || precededByWord(state)) return false;
  const match = SHORT_NAME.exec(state.src.slice(state.pos));
  if (!match) return false;
  if (!silent) state.push('emoji', '', 0).content = match[0];
  state.pos += match[0].length;
  return true;
}

function createMarkdownIt() {
  // Raw HTML stays text; links with unsafe schemes are refused by the parser's own validation.
  const md = new MarkdownIt('default', { html: false, linkify: true, breaks: false });
  md.inline.ruler.before('emphasis', 'mention', nameRule('@', 'mention'));
  md.inline.ruler.before('emphasis', 'hashtag', nameRule('#', 'hashtag'));
  md.inline.ruler.before('emphasis', 'emoji', emojiRule);
  return md;
}

const markdownIt = createMarkdownIt();

/** The tokens alone: what the parser does before any tree is built (the benchmark's baseline). */
export function parseTokens(text: string): Token[] {
  return markdownIt.parse(text, {});
}

const BLOCK_OPEN: Record<string, NodeType> = {
  paragraph_open: 'paragraph',
  heading_open: 'heading',
  blockquote_open: 'blockQuote',
  bullet_list_open: 'list',
  ordered_list_open: 'list',
  list_item_open: 'item',
  table_open: 'table',
  tr_open: 'table_row',
  th_open: 'table_cell',
  td_open: 'table_cell',
};

const INLINE_OPEN: Record<string, NodeType> = {
  em_open: 'emph',
  strong_open: 'strong',
  s_open: 'del',
  link_open: 'link',
};

function cellAlign(token: Token): CellAlign {
  const style = String(token.attrGet('style') ?? '');
  const match = /text-align:(left|center|right)/.exec(style);
  return (match?.[1] as CellAlign) ?? '';
}

function leaf(type: NodeType, literal: string | null = null): Node {
  return new Node(type, literal);
}

function addInline(parent: Node, tokens: Token[]) {
  let current = parent;
  for (const token of tokens) {
    const opened = INLINE_OPEN[token.type];
    if (opened) {
      const node = new Node(opened);
      if (opened === 'link') node.href = String(token.attrGet('href') ?? '');
      current.appendChild(node);
      current = node;
      continue;
    }
    if (token.nesting === -1) {
      current = current.parent ?? parent;
      continue;
    }
    switch (token.type) {
      case 'text':
        current.appendChild(leaf('text', token.content));
        break;
      case 'softbreak':
        current.appendChild(leaf('softBreak'));
        break;
      case 'hardbreak':
        current.appendChild(leaf('hardBreak'));
        break;
      case 'code_inline':
        current.appendChild(leaf('code', token.content));
        break;
      case 'html_inline':
        current.appendChild(leaf('htmlInline', token.content));
        break;
      case 'image': {
        const node = leaf('image');
        node.src = String(token.attrGet('src') ?? '');
        current.appendChild(node);
        break;
      }
      case 'mention': {
        const node = leaf('atMention');
        node.mentionName = token.content;
        current.appendChild(node);
        break;
      }
      case 'hashtag': {
        const node = leaf('hashtag');
        node.hashtag = token.content;
        current.appendChild(node);
        break;
      }
      case 'emoji':
        current.appendChild(leaf('emoji', token.content));
        break;
      default:
        if (token.content) current.appendChild(leaf('text', token.content));
    }
  }
}

// One line of words, digits, spaces and plain punctuation: nothing any rule reacts to, so it is one
// paragraph of text. A dot before a letter or digit may be a link's host; a leading number may open a list.
const PLAIN = /^[\p{L}\p{N}\p{M},.?!'"() ]+$/u;
const NOT_PLAIN = /^ | $|\.[\p{L}\p{N}]|^\p{N}+[.)]/u;
// The same two for a line of ASCII, tried first: the classes of every script take a millisecond or
// more to compile, which the first message of an opened room would pay.
const PLAIN_ASCII = /^[A-Za-z0-9,.?!'"() ]+$/;
const NOT_PLAIN_ASCII = /^ | $|\.[A-Za-z0-9]|^[0-9]+[.)]/;

function plainParagraph(text: string): Node {
  const root = new Node('document');
  const paragraph = new Node('paragraph');
  paragraph.appendChild(new Node('text', text));
  root.appendChild(paragraph);
  return root;
}

/** Parses markdown into the renderer's node tree. */
export function parse(text: string): Node {
  // Most messages are plain words: the full parser costs most on its first use, when a room opens.
  if (PLAIN_ASCII.test(text)) return NOT_PLAIN_ASCII.test(text) ? treeOf(parseTokens(text)) : plainParagraph(text);
  if (PLAIN.test(text) && !NOT_PLAIN.test(text)) return plainParagraph(text);
  return treeOf(parseTokens(text));
}

/** The renderer's node tree of the parser's tokens. */
export function treeOf(tokens: Token[]): Node {
  const root = new Node('document');
  let current = root;
  let table: Node | null = null;
  for (let index = 0; index < tokens.length; index += 1) {
    const token = tokens[index];
    const opened = BLOCK_OPEN[token.type];
    if (opened) {
      const node = new Node(opened);
      if (opened === 'heading') node.level = Number(token.tag.slice(1));
      if (opened === 'list') {
        node.listType = token.type === 'bullet_list_open' ? 'bullet' : 'ordered';
        node.start = Number(token.attrGet('start') ?? 1);
        // A tight list hides the paragraphs of its items.
        node.tight = tokens[index + 2]?.type === 'paragraph_open' ? tokens[index + 2].hidden : true;
      }
      if (opened === 'table') {
        node.numColumns = 0;
        table = node;
      }
      if (opened === 'table_cell') {
        node.align = cellAlign(token);
        if (table && current.type === 'table_row' && current.parent === table && table.firstChild === current) {
          table.numColumns = (table.numColumns ?? 0) + 1;
        }
      }
      current.appendChild(node);
      current = node;
      continue;
    }
    if (token.nesting === -1) {
      if (token.type === 'thead_close' || token.type === 'tbody_close') continue;
      if (token.type === 'table_close') table = null;
      current = current.parent ?? root;
      continue;
    }
    switch (token.type) {
      case 'inline':
        addInline(current, token.children ?? []);
        break;
      case 'fence':
      case 'code_block':
        current.appendChild(leaf('codeBlock', token.content.replace(/\n$/, '')));
        break;
      case 'hr':
        current.appendChild(leaf('thematicBreak'));
        break;
      case 'html_block':
        current.appendChild(leaf('htmlBlock', token.content));
        break;
      default:
        break;
    }
  }
  return root;
}
