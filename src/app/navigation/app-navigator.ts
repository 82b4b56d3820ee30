import { routeRequest, type RouteArgs, type RouteName, type RouteRequest } from '../routes/route-params.ts';
import { StackNavigator, type HistoryPort } from './stack-navigator.ts';

/** The app's page stack, opened by route name so that pages never import each other. */
export class AppNavigator extends StackNavigator<RouteRequest> {
  constructor(
    history: HistoryPort,
    initial: RouteRequest,
    private readonly log: (line: string) => void = console.debug,
    session?: string,
  ) {
    super(history, initial, session);
  }

  open<K extends RouteName>(name: K, ...args: RouteArgs<K>): void {
    this.log(`打开页面 ${name}`);
    this.push(routeRequest(name, ...args));
  }

  /** The page becomes the only one; back cannot return to what was below. */
  replaceAllWith<K extends RouteName>(name: K, ...args: RouteArgs<K>): void {
    this.log(`替换为页面 ${name}`);
    this.replaceAll(routeRequest(name, ...args));
  }

  /** The route names from the top page down, for logs. */
  routeNames(): RouteName[] {
    return this.getEntries()
      .map((entry) => entry.page.name)
      .reverse();
  }
}
