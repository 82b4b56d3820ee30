import { LetterIndexBar } from './LetterIndexBar.tsx';
import { useLetterJump } from './use-letter-jump.ts';

interface LetterIndexProps {
  letters: readonly string[];
  offsets: ReadonlyMap<string, number>;
  scroller: HTMLElement | null;
}

/** The letter bar with the big letter in the middle; choosing a letter renders only these. */
export function LetterIndex({ letters, offsets, scroller }: LetterIndexProps) {
  const { currentLetter, isOverlayVisible, _scrollToLetter } = useLetterJump(scroller, offsets);
  return (
    <>
      <LetterIndexBar letters={letters} currentLetter={currentLetter} onLetter={_scrollToLetter} />
      {isOverlayVisible && (
        <div className="letter-overlay" role="status" aria-label="当前字母">
          {currentLetter}
        </div>
      )}
    </>
  );
}
