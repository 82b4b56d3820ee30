interface SearchChipsProps {
  history: readonly string[];
  hotKeywords: readonly string[];
  onPick: (text: string) => void;
}

/** The listener's earlier words, then the hot keywords not among them; a tap searches the word. */
export function SearchChips({ history, hotKeywords, onPick }: SearchChipsProps) {
  return (
    <div className="search-chips" role="list" aria-label="搜索历史和热门搜索">
      {[...history, ...hotKeywords].map((word) => (
        <span key={word} role="listitem">
          <button type="button" className="search-chip" onClick={() => onPick(word)}>
            {word}
          </button>
        </span>
      ))}
    </div>
  );
}
