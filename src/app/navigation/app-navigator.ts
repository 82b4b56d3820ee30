import { routeAddress } from '../routes/route-addresses.ts';
import { routeRequest, type RouteArgs, type RouteName, type RouteRequest } from '../routes/route-params.ts';
import { StackNavigator, type HistoryPort } from './stack-navigator.ts';

export interface AppNavigatorOptions {
  log?: (line: string) => void;
  /** The app's base address, ending with "/", below which every page has its own. */
  base?: string;
  session?: string;
}

/** The app's page stack, opened by route name so that pages never import each other. */
export class AppNavigator extends StackNavigator<RouteRequest> {
  private readonly log: (line: string) => void;

  constructor(
    history: HistoryPort,
    initial: RouteRequest,
    { log = console.debug, base = '/', session }: AppNavigatorOptions = {},
  ) {
    super(history, initial, {
      addressOf: (request) => routeAddress(request, base),
      ...(session === undefined ? {} : { session }),
    });
    this.log = log;
  }

  private preparer: ((request: RouteRequest) => void) | undefined;

  /** What `prepare` does: set by the host that knows the pages and the backend. */
  setPreparer(preparer: ((request: RouteRequest) => void) | undefined): void {
    this.preparer = preparer;
  }

  /**
   * The finger came down on what opens this page: its code and its answers are asked for now, so
   * the tap that may follow finds them at hand. Opens nothing.
   */
  prepare<K extends RouteName>(name: K, ...args: RouteArgs<K>): void {
    this.preparer?.(routeRequest(name, ...args));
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

  /** The page of that entry now stands for other parameters of its route (a new search word). */
  updateParams<K extends RouteName>(entryId: number, name: K, ...args: RouteArgs<K>): void {
    this.updatePage(entryId, routeRequest(name, ...args));
  }

  /** The route names from the top page down, for logs. */
  routeNames(): RouteName[] {
    return this.getEntries()
      .map((entry) => entry.page.name)
      .reverse();
  }
}
