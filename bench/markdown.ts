// Markdown: building the drawn tree of 2,000 varied messages against only parsing them, in one run.
import Module from 'node:module';

import { alternate } from './lib/measure';

// The drawn tree is made of React elements; outside a phone or browser the host components are names.
function stubReactNative() {
  // Nothing is mounted or laid out here, so a string such as 'Text' is enough for an element type,
  // and the getters can answer with fixed values.
  const stub = {
    Platform: { OS: 'android', select: (choices: Record<string, unknown>) => choices.android ?? choices.default },
    StyleSheet: {
      create: <T>(styles: T) => styles,
      flatten: (style: unknown) => style,
      hairlineWidth: 1,
      absoluteFill: {},
    },
    Text: 'Text',
    View: 'View',
    Image: 'Image',
    Pressable: 'Pressable',
    Dimensions: { get: () => ({ width: 400, height: 800, scale: 2, fontScale: 1 }) },
    Appearance: { getColorScheme: () => 'light', addChangeListener: () => ({ remove() {} }) },
    Linking: { openURL: async () => undefined },
  };
  // Node's internal loader function, which the typings leave out, hence the cast. Replacing it
  // also catches requires made deep inside the app's components.
  const resolver = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
  const load = resolver._load;
  // Just the exact name gets the stub; a subpath such as react-native/x goes on to the saved
  // loader. The replacement is not undone, so it lasts as long as the process.
  resolver._load = function (request: string, ...rest: unknown[]) {
    if (request === 'react-native') return stub;
    return load.call(this, request, ...rest);
  };
}

const SAMPLES = [
  'Good morning @all! The **release** is _almost_ ready :tada:',
  'Please check #general for the ~~old~~ new plan, @ana and @nobody',
  'Checklist:\n\n1. Run `npm test`\n2. Tag the build\n   - web\n   - phones\n3. Tell the team',
  ':rocket: :fire: :100:',
  '> Ship it when the checks are green\n\n```\nnpm run bench\n```',
  'Numbers:\n\n| Platform | Builds | Status |\n|:--|:-:|--:|\n| Web | 12 | green |\n| Phones | 9 | amber |',
  'Release notes are up: https://docs.example.com/releases/1.4 and <https://ci.example.com/b/1|the build>',
  '[ ](https://chat.example.com/room?msg=1) Quoting the **table** above',
  '# Heading\n\nA paragraph with *emphasis*, **strong** and a [link](https://example.com).',
  'ok',
  'Plain text message without any markup at all, just words that people type during a working day.',
  'Line one\nline two\nline three with :smile: and :+1:',
];

/**
 * Cycles through the samples and appends the index, so no two messages are equal: index 0 and
 * index 12 both use the first sample but end in "(0)" and "(12)".
 */
function seed(count: number): string[] {
  return Array.from({ length: count }, (_, index) => `${SAMPLES[index % SAMPLES.length]} (${index})`);
}

export default async function run() {
  // The shipped app runs React's production build; its development checks would dominate the drawing.
  process.env.NODE_ENV ??= 'production';
  // Has to come before the imports below: a component module loaded earlier would already have
  // asked for the real react-native. That is why they are dynamic imports and not at the top.
  stubReactNative();
  const { parseTokens } = await import('../app/components/markdown/parser');
  const { buildMarkdownTree } = await import('../app/components/markdown');
  const { MarkdownRenderer } = await import('../app/components/markdown/renderer');
  const messages = seed(2000);
  const renderer = new MarkdownRenderer();
  // Shared by all messages. Of the names the samples mention, ana and general are listed here
  // while nobody is not, so both found and unfound mentions are exercised.
  const props = {
    username: 'marta',
    mentions: [{ _id: 'u1', username: 'ana', name: 'Ana' }],
    channels: [{ _id: 'r1', name: 'general' }],
    baseUrl: 'https://chat.example.com',
    theme: 'light' as const,
  };
  // Both callbacks go through the same 2,000 messages, and the second is handed the raw text, not
  // tokens. The results are milliseconds for a whole pass, not for one message.
  const [parseOnly, drawn] = alternate(
    7,
    () => messages.forEach((msg) => parseTokens(msg)),
    () => messages.forEach((msg) => buildMarkdownTree(renderer, { ...props, msg })),
  );
  // A pass of 50 ms gives 2000 / 50 * 1000 = 40,000 messages per second.
  const perSecond = (ms: number) => Math.round((messages.length / ms) * 1000);
  console.log(
    `markdown parse only: ${perSecond(parseOnly)} messages/s; parse and render tree: ${perSecond(drawn)} messages/s`,
  );
  // Time over time, so lower is better: 30 ms drawn against 15 ms parsed prints 2.00x. The target
  // is printed for comparison and not enforced.
  console.log(`bench markdown: ratio ${(drawn / parseOnly).toFixed(2)}x target 2x (best of 7 rounds each)`);
}
