import type { Biometry, BiometryAnswer, BiometryKind, BiometryPrompt } from './types';

// In memory for Node and tests: nothing enrolled until a test says so; each prompt is recorded and
// waits until the test answers it (or answers at once with the answer set beforehand).
interface PendingPrompt extends BiometryPrompt {
  settled: boolean;
  answer(answer: BiometryAnswer): void;
  fail(error: Error): void;
}

const prompts: PendingPrompt[] = [];
let enrolled = false;
let kinds: BiometryKind[] = [];
let autoAnswer: BiometryAnswer | null = null;

export const biometry: Biometry & {
  /** Every prompt shown since the last reset, answered or not. */
  prompts: PendingPrompt[];
  enroll(next: BiometryKind[]): void;
  /** Answer every later prompt at once; null to let prompts wait for `answer`. */
  answerAlways(answer: BiometryAnswer | null): void;
  /** Answers the oldest prompt still waiting. */
  answer(answer: BiometryAnswer): void;
  reset(): void;
} = {
  prompts,
  async isEnrolled() {
    return enrolled;
  },
  async supportedKinds() {
    return [...kinds];
  },
  authenticate(prompt) {
    return new Promise<BiometryAnswer>((resolve, reject) => {
      const pending: PendingPrompt = {
        ...prompt,
        settled: false,
        answer: (answer) => {
          if (pending.settled) return;
          pending.settled = true;
          resolve(answer);
        },
        fail: (error) => {
          if (pending.settled) return;
          pending.settled = true;
          reject(error);
        },
      };
      prompts.push(pending);
      if (autoAnswer) pending.answer(autoAnswer);
    });
  },
  enroll(next) {
    kinds = [...next];
    enrolled = next.length > 0;
  },
  answerAlways(answer) {
    autoAnswer = answer;
  },
  answer(answer) {
    const waiting = prompts.find((p) => !p.settled);
    if (!waiting) throw new Error('No biometric prompt is waiting');
    waiting.answer(answer);
  },
  reset() {
    prompts.length = 0;
    enrolled = false;
    kinds = [];
    autoAnswer = null;
  },
};
