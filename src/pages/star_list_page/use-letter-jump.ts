import { useCallback, useEffect, useRef, useState } from 'react';
import { jumpOffsetAt } from './scroll-jump.ts';

const JUMP_MS = 300;
const OVERLAY_MS = 500;

/**
 * Jumps the list to a group's offset over 300 ms and shows the chosen letter big for 500 ms after
 * the last touch. One hiding timer, restarted by each touch, so a slide keeps the letter shown
 * steadily instead of flickering; a touch on the letter already being jumped to does not restart the jump.
 */
export function useLetterJump(scroller: HTMLElement | null, offsets: ReadonlyMap<string, number>) {
  const [currentLetter, setCurrentLetter] = useState('');
  const [isOverlayVisible, setOverlayVisible] = useState(false);
  const frame = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const target = useRef<string | undefined>(undefined);

  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );

  const _scrollToLetter = useCallback(
    (letter: string) => {
      const offset = offsets.get(letter);
      if (offset === undefined || !scroller) return;
      setCurrentLetter(letter);
      setOverlayVisible(true);
      clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setOverlayVisible(false), OVERLAY_MS);
      if (target.current === letter) return;
      target.current = letter;
      cancelAnimationFrame(frame.current);
      const from = scroller.scrollTop;
      const max = scroller.scrollHeight - scroller.clientHeight;
      const start = performance.now();
      const step = (now: number) => {
        const elapsed = now - start;
        scroller.scrollTop = jumpOffsetAt(from, offset, max, elapsed, JUMP_MS);
        if (elapsed < JUMP_MS) frame.current = requestAnimationFrame(step);
        else target.current = undefined;
      };
      frame.current = requestAnimationFrame(step);
    },
    [offsets, scroller],
  );

  return { currentLetter, isOverlayVisible, _scrollToLetter };
}
