import { createContext, useContext, useEffect, useState } from 'react';

// A room's picture costs the page a few milliseconds to draw (the server's initials come as SVG
// documents, each parsed and drawn on the page's own thread), and a fast scroll mounts rows faster
// than that. Rows mounted while the list flies show the picture's place only; once it has slowed
// down they draw their pictures, a few a frame.

/** Faster than this a row passes before anyone could look at its picture. */
const FAST_SCREENS_PER_SECOND = 4;
const SPEED_OVER_MS = 200;
/** A move this far at once is the list put somewhere (back to its top), not a fling. */
const JUMP_SCREENS = 2;
/** How long after its last fast move the list counts as slowed down. */
const SETTLE_MS = 250;
const SHOWN_PER_FRAME = 3;
const FRAME_MS = 16;

export interface AvatarGate {
  /** The list's scroll offset and its height, at each scroll event. */
  onScroll(offset: number, viewport: number): void;
  /** The rooms in view, whose rows draw their pictures first once the list slows down. */
  onViewable(rids: string[]): void;
  /** Whether a row mounting now draws its picture at once. */
  mayShow(rid: string): boolean;
  /** Calls `show` once the row may draw its picture; gives the unsubscribe. */
  subscribe(rid: string, show: () => void): () => void;
  /** Stops the timers, when the list goes. */
  dispose(): void;
}

export function createAvatarGate(): AvatarGate {
  const shown = new Set<string>();
  const waiting = new Map<() => void, string>();
  let inView = new Set<string>();
  // The scroll events of the last moments, and the newest before them: the speed is taken over
  // a while, as a wheel's steps jump and come with the list's own scroll-end events between them.
  const moves: { offset: number; at: number }[] = [];
  let flying = false;
  let settle: ReturnType<typeof setTimeout> | undefined;
  let frame: ReturnType<typeof setTimeout> | undefined;

  const showSome = () => {
    const entries = [...waiting];
    const next = [...entries.filter(([, rid]) => inView.has(rid)), ...entries.filter(([, rid]) => !inView.has(rid))];
    for (const [show, rid] of next.slice(0, SHOWN_PER_FRAME)) {
      waiting.delete(show);
      shown.add(rid);
      show();
    }
    if (waiting.size > 0) frame = setTimeout(showSome, FRAME_MS);
  };
  const stop = () => {
    clearTimeout(settle);
    clearTimeout(frame);
  };

  return {
    onScroll(offset, viewport) {
      const now = Date.now();
      const previous = moves[moves.length - 1];
      if (previous && Math.abs(offset - previous.offset) > JUMP_SCREENS * viewport) moves.length = 0;
      moves.push({ offset, at: now });
      while (moves.length > 2 && moves[1].at <= now - SPEED_OVER_MS) moves.shift();
      const [since] = moves;
      if (now <= since.at || viewport <= 0) return;
      const screensPerSecond = (Math.abs(offset - since.offset) / viewport) * (1000 / (now - since.at));
      if (screensPerSecond <= FAST_SCREENS_PER_SECOND) return;
      flying = true;
      stop();
      settle = setTimeout(() => {
        flying = false;
        showSome();
      }, SETTLE_MS);
    },
    onViewable(rids) {
      inView = new Set(rids);
    },
    mayShow(rid) {
      if (flying && !shown.has(rid)) return false;
      shown.add(rid);
      return true;
    },
    subscribe(rid, show) {
      waiting.set(show, rid);
      return () => void waiting.delete(show);
    },
    dispose: stop,
  };
}

/** The rooms list's gate; rows outside it draw their pictures at once. */
export const AvatarGateContext = createContext<AvatarGate | null>(null);

/** Whether the room's row draws its picture; once it does, it keeps it. */
export function useAvatarShown(rid: string): boolean {
  const gate = useContext(AvatarGateContext);
  const [shown, setShown] = useState(() => !gate || gate.mayShow(rid));
  useEffect(() => {
    if (shown || !gate) return undefined;
    // The list may have slowed down between the draw and this effect.
    if (gate.mayShow(rid)) {
      setShown(true);
      return undefined;
    }
    return gate.subscribe(rid, () => setShown(true));
  }, [gate, rid, shown]);
  return shown;
}
