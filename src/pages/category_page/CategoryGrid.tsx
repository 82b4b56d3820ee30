import { categoryLabelSize, categoryList } from './category-list.ts';

interface CategoryGridProps {
  selected: string;
  onSelect: (name: string) => void;
}

/** All categories as cards, the one shown in the brand colour; a tap chooses one. */
export function CategoryGrid({ selected, onSelect }: CategoryGridProps) {
  return (
    <div className="category-grid" role="group" aria-label="全部分类">
      {categoryList.map((name) => (
        <button
          key={name}
          type="button"
          className="category-card"
          aria-pressed={name === selected}
          style={{ fontSize: categoryLabelSize(name) }}
          onClick={() => onSelect(name)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
