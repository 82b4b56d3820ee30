import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Registry } from '../model/registry.ts';
import type { RootPageParts } from '../pages/stack_page/StackPage.tsx';
import { MyApp } from './MyApp.tsx';
import { AppNavigator } from '../app/navigation/app-navigator.ts';
import { createBrowserHistory } from '../app/navigation/browser-history.ts';
import { RegistryProvider } from '../app/registry-context.tsx';
import { preloadRoutePages, routePages } from '../app/routes/route-pages.tsx';
import { routeFromAddress } from '../app/routes/route-addresses.ts';
import { routeRequest } from '../app/routes/route-params.ts';
import { createRouteTable } from './route-table.tsx';
import { whenIdle } from '../platform/when-idle.ts';
import type { ShellServices } from '../app/shell-services.tsx';
import type { StartTasks } from '../app/start-tasks.ts';
import type { AppUi } from '../app/ui-services.tsx';

export interface RenderOptions {
  /** The root page's tab pages, mini player and return-to-foreground rule. */
  rootPage?: RootPageParts;
  /** The shared objects, for pages that look them up. */
  registry?: Registry;
}

const PRELOAD_AFTER_MS = 1500;

/** Shows the app in the container: the first page runs the start tasks, then hands over. */
export function renderApp(
  container: HTMLElement,
  startTasks: StartTasks,
  services: ShellServices,
  ui: AppUi,
  { rootPage = {}, registry }: RenderOptions = {},
): void {
  const log = services.log ?? console.debug;
  const table = createRouteTable({ startTasks, rootPage });
  const base = import.meta.env.BASE_URL;
  // The page a reload or an opened link names, shown above the root page once that is reached.
  const linked = routeFromAddress(location.pathname, base);
  // Built once outside React: the navigator owns a history entry and a popstate listener.
  const navigator = new AppNavigator(createBrowserHistory(window), routeRequest('MyHomePage'), { log, base });
  const app = <MyApp navigator={navigator} pages={routePages(table)} services={services} ui={ui} />;
  createRoot(container).render(
    <StrictMode>
      {registry ? <RegistryProvider registry={registry}>{app}</RegistryProvider> : app}
    </StrictMode>,
  );
  // The first screen has its own chunk; the other pages come once it has had its turn: the root
  // page, after the start and the splash, whose own requests would otherwise wait behind theirs.
  const stopWaiting = navigator.subscribe(() => {
    if (!navigator.routeNames().includes('StackPage')) return;
    stopWaiting();
    if (linked) navigator.push(linked);
    setTimeout(() => {
      preloadRoutePages(table, whenIdle, log);
      // Only antd-mobile's imperative dialogs need it, and nothing opens one before the first screen.
      whenIdle(() => {
        import('../app/antd-react19.ts').catch((error: unknown) =>
          log(`antd-mobile render: ${String(error)}`),
        );
      });
    }, PRELOAD_AFTER_MS);
  });
}
