import { LibraryIcon } from '../../app/library-icon.tsx';

interface HomeSearchBarProps {
  hint: string;
  isVisible: boolean;
  onOpen: () => void;
}

/** A field that only opens the search page; it folds away while the page scrolls down. */
export function HomeSearchBar({ hint, isVisible, onOpen }: HomeSearchBarProps) {
  return (
    <div
      className="home-search-strip"
      data-visible={isVisible}
      inert={!isVisible}
      aria-hidden={isVisible ? undefined : true}
    >
      <button
        type="button"
        className="home-search-field"
        aria-label={hint === '' ? '搜索' : `搜索 ${hint}`}
        onClick={onOpen}
      >
        <LibraryIcon name="search" className="home-search-icon" aria-hidden="true" />
        <span className="home-search-hint">{hint}</span>
      </button>
    </div>
  );
}
