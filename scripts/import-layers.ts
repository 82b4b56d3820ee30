/**
 * Which folder may import which: the one table of the app's layers. A layer is a folder of `src/`
 * (a file at the top of `src/` is a layer of its own, named without its ending) or a folder beside
 * `src/` that the app shares with the backend. Lower layers never import higher ones, so each can be
 * read, tested and moved without what stands above it.
 */
export interface Layer {
  /** Layers this one may import at run time. */
  readonly imports: readonly string[];
  /** Layers this one may import types from only: their code never runs from here. */
  readonly typeImports?: readonly string[];
  /** Each sub-folder stands on its own: none imports another's files (the page families). */
  readonly isSplitBySubfolder?: boolean;
  /** What to do instead of a forbidden import, said in the failure message. */
  readonly instead: string;
}

export const layers: Readonly<Record<string, Layer>> = {
  protocol: {
    imports: [],
    instead: 'the shared protocol stands below both sides and imports neither.',
  },
  platform: {
    imports: ['protocol'],
    instead: 'a platform service knows no app state: take what it needs as an argument.',
  },
  utils: {
    imports: ['protocol'],
    typeImports: ['platform'],
    instead: 'utils stand below the shared objects: move what both use into src/utils.',
  },
  model: {
    imports: ['utils', 'protocol'],
    typeImports: ['platform'],
    instead: 'a shared object gets its services through its constructor; pure helpers go to src/utils.',
  },
  // The shell services: UI services, registry hooks, navigation, backend loading hooks.
  app: {
    imports: ['model', 'utils', 'platform', 'protocol'],
    instead:
      'the shell stands below pages and widgets: move what needs a page or a widget up into src/root, ' +
      'or hand it down as a prop.',
  },
  widgets: {
    imports: ['app', 'model', 'utils', 'protocol'],
    typeImports: ['platform'],
    instead:
      'a widget opens pages by route name (useNavigator().open); what pages share goes into src/widgets.',
  },
  pages: {
    imports: ['widgets', 'app', 'model', 'utils', 'protocol'],
    typeImports: ['platform'],
    isSplitBySubfolder: true,
    instead:
      'a page opens another by route name (useNavigator().open); what two pages share goes into src/widgets.',
  },
  // Bootstrap, the route table and the root page: the only code that knows every page.
  root: {
    imports: ['pages', 'widgets', 'app', 'model', 'utils', 'platform', 'protocol'],
    instead: 'only the start-up sequence in src/main.tsx stands above the root.',
  },
  // The page's first script: the home page's first rows before the app loads; like main, above all.
  'first-screen': {
    imports: ['pages', 'widgets', 'app', 'utils', 'platform', 'protocol'],
    instead: 'nothing imports the first script: the app takes over what it left through `EarlyStart`.',
  },
  main: {
    imports: ['root', 'pages', 'widgets', 'app', 'model', 'utils', 'platform', 'protocol'],
    instead: 'nothing imports the start-up sequence.',
  },
  // Pages for browser tests that drive the real app objects without the page stack.
  harness: {
    imports: ['root', 'app', 'model', 'utils', 'platform', 'protocol'],
    instead: 'a harness drives shared objects, not pages.',
  },
  sw: {
    imports: ['sw-shell-cache', 'platform', 'protocol'],
    instead: 'the service worker runs without the page: it shares only platform protocols.',
  },
  'sw-shell-cache': {
    imports: ['platform', 'protocol'],
    instead: 'the shell cache runs in the service worker: it shares only platform protocols.',
  },
  // Test doubles, and the backend that tests run in-process.
  testing: {
    imports: ['model', 'utils', 'platform', 'protocol', 'server'],
    instead: 'test doubles stand in for platform services and shared objects, not for the shell.',
  },
};
