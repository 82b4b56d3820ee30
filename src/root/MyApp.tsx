/*
 * Nests the services, UI and navigator contexts around the page stack and the hosts drawn beside
 * it, so that pages and overlays alike can read all three. The navigator is handed to
 * NavigatorHost as a prop and to everything below through context; both must be the same object,
 * or overlays and pages would work on different stacks.
 */
import { useLayoutEffect } from 'react';
import { CollectionPanelHost } from '../widgets/collection_panel/CollectionPanelHost.tsx';
import { DialogHost } from '../app/DialogHost.tsx';
import { GlobalTopViewHost } from '../app/GlobalTopViewHost.tsx';
import './my-app.css';
import { NavigatorContext } from '../app/navigation/navigator-context.tsx';
import { NavigatorHost } from '../app/navigation/NavigatorHost.tsx';
import type { AppNavigator } from '../app/navigation/app-navigator.ts';
import type { RoutePages } from '../app/routes/route-pages.tsx';
import { ShellServicesContext, type ShellServices } from '../app/shell-services.tsx';
import { applyTheme } from '../app/theme.ts';
import { UiServicesProvider, type AppUi } from '../app/ui-services.tsx';

interface MyAppProps {
  navigator: AppNavigator;
  pages: RoutePages;
  services: ShellServices;
  ui: AppUi;
}

/** The application root: title, theme, the page stack, and the app-wide toast, dialog and overlay. */
export function MyApp({ navigator, pages, services, ui }: MyAppProps) {
  // A layout effect runs before the browser paints, so the first frame already has the theme. The
  // empty list ties it to mounting, not to later renders. React takes what applyTheme returns as
  // the clean-up.
  useLayoutEffect(() => applyTheme(document.documentElement), []);
  return (
    <ShellServicesContext.Provider value={services}>
      <UiServicesProvider ui={ui}>
        <title>Vantu音乐</title>
        {/* The sheets and dialogs drawn above the pages take history entries from the same stack. */}
        <NavigatorContext.Provider value={navigator}>
          <div className="my-app">
            <NavigatorHost navigator={navigator} pages={pages} />
          </div>
          <CollectionPanelHost />
          <GlobalTopViewHost />
          <DialogHost />
        </NavigatorContext.Provider>
      </UiServicesProvider>
    </ShellServicesContext.Provider>
  );
}
