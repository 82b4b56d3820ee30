import { SearchOutline } from 'antd-mobile-icons';
import { useId } from 'react';

interface HomeSearchBarProps {
  hint: string;
  isVisible: boolean;
  onOpen: () => void;
}

/** A field that only opens the search page; it folds away while the page scrolls down. */
export function HomeSearchBar({ hint, isVisible, onOpen }: HomeSearchBarProps) {
  const hintId = useId();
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
        aria-label="搜索"
        aria-describedby={hintId}
        onClick={onOpen}
      >
        <SearchOutline className="home-search-icon" aria-hidden="true" />
        <span id={hintId} className="home-search-hint">
          {hint}
        </span>
      </button>
    </div>
  );
}
