import { SearchOutline } from 'antd-mobile-icons';

interface SuggestionPanelProps {
  suggestions: readonly string[];
  height: number;
  onPick: (text: string) => void;
}

/** Names offered while typing, over the page below the field; a tap searches the name. */
export function SuggestionPanel({ suggestions, height, onPick }: SuggestionPanelProps) {
  return (
    <div className="search-suggestions" style={{ height }} role="list" aria-label="搜索建议">
      {suggestions.map((suggestion, index) => (
        <div key={`${index}-${suggestion}`} role="listitem">
          <button type="button" className="search-suggestion" onClick={() => onPick(suggestion)}>
            <SearchOutline aria-hidden="true" />
            <span>{suggestion}</span>
          </button>
        </div>
      ))}
    </div>
  );
}
