import { useEffect, useState } from 'react';

/**
 * False until the screen's first frame has been drawn, then true: what a user does not see at once
 * mounts after the frame that shows what they do see.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = globalThis.requestAnimationFrame ?? ((next: () => void) => setTimeout(next, 0));
    const cancelFrame = globalThis.cancelAnimationFrame ?? clearTimeout;
    // A frame callback runs before its frame is drawn: the timer it starts fires after it.
    const pending = frame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelFrame(pending as never);
      if (timer) clearTimeout(timer);
    };
  }, []);
  return painted;
}
