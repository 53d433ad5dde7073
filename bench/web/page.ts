// What the browser benchmarks measure inside the page, each in the page's own clock.
import type { BrowserContext, Page } from 'playwright-core';

// Marks, in the page's own clock, the press of a control and the first frame after a matching
// element is in the document.
export function watch(page: Page, press: string, drawn: string) {
  return page.evaluate(
    ([pressed, wanted]) => {
      const marks: { pressed?: number; drawn?: number } = {};
      (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
      const onPress = (event: Event) => {
        if (!(event.target as Element).closest(pressed)) return;
        document.removeEventListener('click', onPress, true);
        marks.pressed = performance.now();
      };
      document.addEventListener('click', onPress, true);
      const observer = new MutationObserver(() => {
        if (marks.pressed === undefined || !document.querySelector(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          marks.drawn = performance.now();
        });
      });
      observer.observe(document.body, { subtree: true, childList: true });
    },
    [press, drawn] as const,
  );
}

export async function waitForMarks(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const marks = (window as unknown as { benchMarks: { pressed?: number; drawn?: number } }).benchMarks;
      return marks.drawn !== undefined && marks.pressed !== undefined ? marks.drawn - marks.pressed : null;
    },
    null,
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Presses a control and gives the time until the frame after `drawn` is in the page. */
export async function pressUntilDrawn(page: Page, press: string, drawn: string): Promise<number> {
  await watch(page, press, drawn);
  await page.locator(press).first().click();
  return waitForMarks(page);
}

// The first frame after an element matching the selector is in the document, from the start of the
// page's load (its clock's origin); installed before any of the page's own scripts run.
export function markFirstDrawn(context: BrowserContext, selector: string) {
  return context.addInitScript({
    content: `
      new MutationObserver((_, observer) => {
        if (!document.querySelector(${JSON.stringify(selector)})) return;
        observer.disconnect();
        requestAnimationFrame(() => { window.benchFirstDrawn = performance.now(); });
      }).observe(document, { subtree: true, childList: true });
    `,
  });
}

export async function firstDrawn(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { benchFirstDrawn?: number }).benchFirstDrawn ?? null,
    null,
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

export const countOf = (page: Page, selector: string) =>
  page.evaluate(
    (wanted) => Array.from(document.querySelectorAll(wanted)).filter((el) => !el.parentElement?.closest(wanted)).length,
    selector,
  );

export interface Scroll {
  rows: number;
  ms: number;
  frames: number;
  dropped: number;
  mounted: number;
}

/** The share of frames a scroll missed: dropped ÷ (drawn + dropped). */
export const droppedShare = (scroll: Scroll) => scroll.dropped / Math.max(scroll.frames + scroll.dropped, 1);

// Scrolls the list holding the first matching row by some rows a frame until it has moved by that
// many rows (waiting on pages as a user would), and counts the frames the page missed on the way.
// The scroller is the row's nearest scrolling ancestor, whether or not its first rows fill it yet.
export function scrollRows(
  page: Page,
  row: string,
  older: 1 | -1,
  rows: number,
  perFrame: number,
  cap: number,
): Promise<Scroll> {
  return page.evaluate(
    ([selector, direction, wanted, each, limit]) =>
      new Promise<Scroll>((done) => {
        const rowsNow = () =>
          Array.from(document.querySelectorAll(selector)).filter((el) => !el.parentElement?.closest(selector));
        let list = document.querySelector(selector)?.parentElement ?? null;
        while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
        const scroller = list;
        const frame = 1000 / 60;
        const begun = performance.now();
        let height = 0;
        let started = 0;
        let moved = 0;
        let frames = 0;
        let dropped = 0;
        let last = 0;
        const step = (now: number) => {
          if (!scroller) {
            done({ rows: 0, ms: 0, frames, dropped, mounted: rowsNow().length });
            return;
          }
          // The list first fills its window; the scroll starts once there is somewhere to go.
          if (!started) {
            if (scroller.scrollHeight <= scroller.clientHeight + 1 && now - begun < limit) {
              requestAnimationFrame(guarded);
              return;
            }
            const heights = rowsNow().map((el) => el.getBoundingClientRect().height);
            height = heights.reduce((a, b) => a + b, 0) / heights.length;
            started = now;
            last = now;
          }
          frames += 1;
          dropped += Math.max(0, Math.round((now - last) / frame) - 1);
          last = now;
          const before = scroller.scrollTop;
          scroller.scrollTop = before + direction * each * height;
          moved += Math.abs(scroller.scrollTop - before);
          if (moved >= wanted * height || now - started > limit) {
            done({ rows: moved / height, ms: now - started, frames, dropped, mounted: rowsNow().length });
          } else requestAnimationFrame(guarded);
        };
        const guarded = (now: number) => {
          try {
            step(now);
          } catch {
            done({ rows: height ? moved / height : 0, ms: performance.now() - started, frames, dropped, mounted: -1 });
          }
        };
        requestAnimationFrame(guarded);
      }),
    [row, older, rows, perFrame, cap] as const,
  );
}

// Resolves once the page has drawn a second of frames without a long one, so that what follows
// is not measured against a page still busy loading.
export function quiet(page: Page, cap = 20_000) {
  return page.evaluate(
    (limit) =>
      new Promise<void>((done) => {
        const begun = performance.now();
        let last = begun;
        let calm = 0;
        const step = (now: number) => {
          calm = now - last < 25 ? calm + 1 : 0;
          last = now;
          if (calm >= 60 || now - begun > limit) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    cap,
  );
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
