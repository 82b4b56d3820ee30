import { NavBar } from 'antd-mobile';
import { BackButton } from '../../app/navigation/BackButton.tsx';
import './placeholder-page.css';

/** A titled page with a back button over an empty body, for pages that are not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className="placeholder-page">
      <div className="placeholder-page-bar">
        {/* The nav bar's own back area is not a real button; ours sits over it. */}
        <NavBar back={null}>
          <h1 className="placeholder-page-title">{title}</h1>
        </NavBar>
        <BackButton className="placeholder-page-back" />
      </div>
    </div>
  );
}
