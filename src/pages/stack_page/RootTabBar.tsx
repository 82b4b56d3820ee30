import { useRef, type KeyboardEvent, type ReactNode } from 'react';

interface RootTabBarProps {
  tabs: readonly { title: string; icon: ReactNode }[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The key's move within `count` tabs from `index`; undefined for a key that moves nothing. */
export function tabMove(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The five tabs as a tablist: the selected tab is the one stop of the keyboard's Tab key, the arrow
 * keys (and Home, End) move to and choose another, as a tablist does.
 */
export function RootTabBar({ tabs, selectedIndex, onSelect }: RootTabBarProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent) => {
    const next = tabMove(event.key, selectedIndex, tabs.length);
    if (next === undefined) return;
    event.preventDefault();
    onSelect(next);
    buttons.current[next]?.focus();
  };
  return (
    <div role="tablist" aria-label="主导航" className="root-tab-bar" onKeyDown={onKeyDown}>
      {tabs.map((tab, index) => {
        const isSelected = index === selectedIndex;
        return (
          <button
            key={tab.title}
            ref={(button) => {
              buttons.current[index] = button;
            }}
            type="button"
            role="tab"
            id={`root-tab-${index}`}
            className="root-tab"
            aria-selected={isSelected}
            aria-controls={`root-tab-panel-${index}`}
            tabIndex={isSelected ? 0 : -1}
            onClick={() => onSelect(index)}
          >
            <span className="root-tab-icon" aria-hidden="true">
              {tab.icon}
            </span>
            <span className="root-tab-title">{tab.title}</span>
          </button>
        );
      })}
    </div>
  );
}
