import { useRef, type PointerEvent } from 'react';
import { letterIndexAt } from './singer-index.ts';

interface LetterIndexBarProps {
  letters: readonly string[];
  currentLetter: string;
  onLetter: (letter: string) => void;
}

/**
 * The letters at the right edge: a touch chooses the letter under it, and so does every move of
 * the finger while it stays down, also past the bar's ends. The bar takes the touch for itself
 * (`touch-action: none`), so sliding along it never scrolls the list.
 */
export function LetterIndexBar({ letters, currentLetter, onLetter }: LetterIndexBarProps) {
  // Measured when the finger comes down, so a slide does not ask for the layout on every move.
  const top = useRef(0);
  const height = useRef(0);

  const _handleIndexTouch = (event: PointerEvent<HTMLDivElement>) => {
    const index = letterIndexAt(event.clientY - top.current, height.current, letters.length);
    const letter = index === undefined ? undefined : letters[index];
    if (letter !== undefined) onLetter(letter);
  };

  if (letters.length === 0) return null;
  return (
    <div
      className="letter-index"
      role="group"
      aria-label="字母索引"
      onPointerDown={(event) => {
        const bounds = event.currentTarget.getBoundingClientRect();
        top.current = bounds.top;
        height.current = bounds.height;
        event.currentTarget.setPointerCapture(event.pointerId);
        _handleIndexTouch(event);
      }}
      onPointerMove={(event) => {
        if (event.currentTarget.hasPointerCapture(event.pointerId)) _handleIndexTouch(event);
      }}
    >
      {letters.map((letter) => (
        <button
          key={letter}
          type="button"
          className="letter-index-letter"
          aria-pressed={letter === currentLetter}
          onClick={() => onLetter(letter)}
        >
          {letter}
        </button>
      ))}
    </div>
  );
}
