import './page-tabs.css';

interface PageTabsProps {
  /** The tab bar's name for screen readers. */
  label: string;
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Id prefix of the panels the tabs control: panel i is `${panelId}-${i}`. */
  panelId: string;
  className?: string;
}

/** A page's row of tabs: the chosen one in the main colour over its indicator, the others dimmed. */
export function PageTabs({ label, titles, selected, onSelect, panelId, className }: PageTabsProps) {
  return (
    <div role="tablist" aria-label={label} className={className ? `page-tabs ${className}` : 'page-tabs'}>
      {titles.map((title, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          id={`${panelId}-tab-${index}`}
          aria-selected={index === selected}
          aria-controls={`${panelId}-${index}`}
          className="page-tab"
          onClick={() => onSelect(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
