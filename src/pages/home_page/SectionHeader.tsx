import type { ReactNode } from 'react';

interface SectionHeaderProps {
  icon: ReactNode;
  title: string;
  /** Shown at the right end, e.g. a "more" button. */
  action?: ReactNode;
}

export function SectionHeader({ icon, title, action }: SectionHeaderProps) {
  return (
    <div className="home-section-header">
      <span className="home-section-icon" aria-hidden="true">
        {icon}
      </span>
      <h2 className="home-section-title">{title}</h2>
      {action}
    </div>
  );
}
