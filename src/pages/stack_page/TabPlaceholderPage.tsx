import { NavBar } from 'antd-mobile';

/** A tab page that has only its title so far. */
export function TabPlaceholderPage({ title }: { title: string }) {
  return (
    <div className="tab-placeholder-page">
      <NavBar className="tab-placeholder-nav" backIcon={false}>
        {title}
      </NavBar>
    </div>
  );
}
