/*
 * Puts together the root of the React tree: the navigator's pages inside the my-app div, and the
 * panel, overlay and dialog hosts beside it. All of them sit under the services provider, so the
 * hosts can read the same services as the pages without being part of the page stack.
 */
import { useLayoutEffect } from 'react';
import './antd-react19.ts';
import { CollectionPanelHost } from '../widgets/collection_panel/collection-panel.tsx';
import { DialogHost } from './dialog-utils.tsx';
import { GlobalTopViewHost } from './global-top-view-manager.tsx';
import './my-app.css';
import { NavigatorHost } from './navigation/NavigatorHost.tsx';
import type { AppNavigator } from './navigation/app-navigator.ts';
import type { RoutePages } from './routes/route-pages.tsx';
import { ShellServicesContext, type ShellServices } from './shell-services.tsx';
import { applyTheme } from './theme.ts';

interface MyAppProps {
  navigator: AppNavigator;
  pages: RoutePages;
  services: ShellServices;
}

/** The application root: title, theme, the page stack, and the app-wide toast, dialog and overlay. */
export function MyApp({ navigator, pages, services }: MyAppProps) {
  // A layout effect runs before the browser paints, so the first frame already has the theme.
  useLayoutEffect(() => applyTheme(document.documentElement), []);
  return (
    <ShellServicesContext.Provider value={services}>
      <title>Vantu音乐</title>
      <div className="my-app">
        <NavigatorHost navigator={navigator} pages={pages} />
      </div>
      <CollectionPanelHost />
      <GlobalTopViewHost />
      <DialogHost />
    </ShellServicesContext.Provider>
  );
}
