import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import './placeholder-page.css';

/** A titled page with a back button over an empty body, for pages that are not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <div className="placeholder-page">
      <div className="placeholder-page-bar">
        {/* The nav bar's own back area is not a real button; ours sits over it. */}
        <NavBar back={null}>
          <h1 className="placeholder-page-title">{title}</h1>
        </NavBar>
        <button
          type="button"
          className="placeholder-page-back"
          aria-label="返回"
          onClick={() => navigator.pop()}
        >
          <LeftOutline />
        </button>
      </div>
    </div>
  );
}
