import type { StoreLinksFacility } from './types';

// In memory for Node and tests: answers as told and records what was opened.
const opened: string[] = [];
let answer: boolean | Error = true;

export const storeLinks: StoreLinksFacility & {
  opened: string[];
  answerCanOpen(next: boolean | Error): void;
  reset(): void;
} = {
  opened,
  async canOpenURL() {
    if (answer instanceof Error) throw answer;
    return answer;
  },
  async openURL(url) {
    opened.push(url);
  },
  answerCanOpen(next) {
    answer = next;
  },
  reset() {
    opened.length = 0;
    answer = true;
  },
};
