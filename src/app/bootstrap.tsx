import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Registry } from '../model/registry.ts';
import { StackPage, type RootPageParts } from '../pages/stack_page/StackPage.tsx';
import { MyApp } from './MyApp.tsx';
import { MyHomePage } from './MyHomePage.tsx';
import { createBrowserHistory } from './navigation/browser-history.ts';
import { StackNavigator } from './navigation/stack-navigator.ts';
import { RegistryProvider } from './registry-context.tsx';
import type { ShellServices } from './shell-services.tsx';
import type { StartTasks } from './start-tasks.ts';

export interface RenderOptions {
  /** The root page's tab pages, mini player and return-to-foreground rule. */
  rootPage?: RootPageParts;
  /** The shared objects, for pages that look them up. */
  registry?: Registry;
}

/** Shows the app in the container: the first page runs the start tasks, then hands over. */
export function renderApp(
  container: HTMLElement,
  startTasks: StartTasks,
  services: ShellServices,
  { rootPage = {}, registry }: RenderOptions = {},
): void {
  // Built once outside React: the navigator owns a history entry and a popstate listener.
  const navigator = new StackNavigator<ReactNode>(
    createBrowserHistory(window),
    <MyHomePage startTasks={startTasks} />,
    { StackPage: () => <StackPage {...rootPage} /> },
  );
  const app = <MyApp navigator={navigator} services={services} />;
  createRoot(container).render(
    <StrictMode>
      {registry ? <RegistryProvider registry={registry}>{app}</RegistryProvider> : app}
    </StrictMode>,
  );
}
