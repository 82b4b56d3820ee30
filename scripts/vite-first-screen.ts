import {
  DownlandOutline,
  HistogramOutline,
  LeftOutline,
  SearchOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { Window } from 'happy-dom';
import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Plugin } from 'vite';
import { drawFrameTemplate, FRAME_TEMPLATE_ID, type IconName } from '../src/first-screen/first-frame.ts';
import { ICON_PATHS } from '../src/widgets/app_icons/icon-paths.ts';
import { ROW_ICON_PATHS } from '../src/widgets/app_icons/row-icon-paths.ts';

/** The entry of the page's first script, as the build names its chunk. */
export const FIRST_SCREEN_ENTRY = 'first-rows';
/** The app's own entry, which the first script starts. */
const APP_ENTRY = 'main';

/** As the app's own icon component draws it. */
const ownIcon = (name: keyof typeof ICON_PATHS) =>
  `<svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true"><path d="${ICON_PATHS[name]}"${
    name === 'album' ? ' fill-rule="evenodd"' : ''
  }></path></svg>`;

/**
 * The one outline of a library icon, its numbers cut to two decimals: on the icons' 48-unit grid
 * that is far below a pixel, and the path shrinks to half. Every icon of the library is one path
 * filled in the text colour over an invisible box, which is all the app draws of it.
 */
export function libraryIconPath(icon: ComponentType): string {
  const markup = renderToStaticMarkup(createElement(icon));
  const paths = [...markup.matchAll(/<path d="([^"]+)"[^>]*fill="currentColor" fill-rule="nonzero"/g)];
  if (paths.length !== 1 || !markup.includes('viewBox="0 0 48 48"'))
    throw new Error(`${icon.name} is not one path on a 48-unit grid`);
  return (paths[0]?.[1] ?? '').replace(/-?\d*\.\d+/g, (number) =>
    String(Math.round(Number(number) * 100) / 100),
  );
}

/** The library icons the first screen and the app's shell draw, by the name `LibraryIcon` takes. */
export function libraryIcons() {
  return {
    search: libraryIconPath(SearchOutline),
    list: libraryIconPath(UnorderedListOutline),
    chart: libraryIconPath(HistogramOutline),
    download: libraryIconPath(DownlandOutline),
    back: libraryIconPath(LeftOutline),
  };
}

/** As `LibraryIcon` draws it. */
const libraryIcon = (
  name: keyof ReturnType<typeof libraryIcons>,
  extra: { className?: string; isHidden?: boolean } = {},
) =>
  `<svg width="1em" height="1em" viewBox="0 0 48 48" style="vertical-align:-0.125em" class="${[
    'antd-mobile-icon',
    extra.className,
  ]
    .filter(Boolean)
    .join(
      ' ',
    )}"${extra.isHidden ? ' aria-hidden="true"' : ''}><path d="${libraryIcons()[name]}" fill="currentColor"></path></svg>`;

/** As the song rows' `RowIcon` draws it. */
const rowIcon = (name: keyof typeof ROW_ICON_PATHS, isHidden = false) =>
  `<svg viewBox="0 0 48 48" width="1em" height="1em" class="antd-mobile-icon" style="vertical-align:-0.125em"${
    isHidden ? ' aria-hidden="true"' : ''
  }><path d="${ROW_ICON_PATHS[name]}" fill="currentColor"></path></svg>`;

/** Every icon of the first screen, drawn as the app's components draw it. */
function firstScreenIcons(): Record<IconName, string> {
  return {
    search: libraryIcon('search', { className: 'home-search-icon', isHidden: true }),
    musicNote: ownIcon('musicNote'),
    headphones: ownIcon('headphones'),
    heart: rowIcon('heartOutline'),
    download: rowIcon('download'),
    more: rowIcon('more', true),
    tabHome: ownIcon('musicNote'),
    tabList: libraryIcon('list'),
    tabChart: libraryIcon('chart'),
    tabDownload: libraryIcon('download'),
    tabDisc: ownIcon('album'),
  };
}

/** The first screen's frame as the page carries it: a template, drawn in a document of the build's own. */
function frameTemplateMarkup(): string {
  const window = new Window();
  try {
    const doc = window.document as unknown as Document;
    const drawn = firstScreenIcons();
    const icons = (name: IconName) => {
      const holder = doc.createElement('template');
      holder.innerHTML = drawn[name];
      return holder.content.firstElementChild ?? doc.createTextNode('');
    };
    const template = doc.createElement('template');
    template.id = FRAME_TEMPLATE_ID;
    template.content.append(drawFrameTemplate(doc, icons));
    return template.outerHTML;
  } finally {
    void window.happyDOM.close();
  }
}

/**
 * Gives the page its first script (the home page's rows before the app has loaded), as early as
 * the page can, and lets that script start the app once the rows are drawn: the app's code would
 * otherwise hold the main thread while the rows wait. The frame it fills in comes with the page,
 * ahead of the script, so it is parsed by the time the script runs. Not in a build whose splash advertisement comes first: the splash covers
 * the start there, and the rows would only show beneath it.
 */
export function firstScreen(adProvider: string | undefined): Plugin {
  return {
    name: 'first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {});
        const first = chunks.find(
          (output) => output.type === 'chunk' && output.isEntry && output.name === FIRST_SCREEN_ENTRY,
        );
        if (adProvider === 'house' || !first || !context.filename.endsWith('/index.html')) return html;
        const appEntry = new RegExp(
          `<script type="module" crossorigin src="(/assets/${APP_ENTRY}-[\\w-]+\\.js)"></script>`,
        );
        const app = appEntry.exec(html)?.[1];
        if (!app) this.error('the page names no app entry to start from its first script');
        // The app's code still downloads at once, but is neither compiled nor run before the first
        // rows are drawn: a module preload would compile it on the main thread right away.
        const ownImports = new Set(first.type === 'chunk' ? first.imports.map((file) => `/${file}`) : []);
        return html
          .replace(
            appEntry,
            `<link rel="preload" as="script" crossorigin href="${app}" data-app-entry>` +
              frameTemplateMarkup() +
              `<script type="module" async crossorigin src="/${first.fileName}"></script>`,
          )
          .replace(/<link rel="modulepreload" crossorigin href="([^"]+)">/g, (link, href: string) =>
            ownImports.has(href) ? link : `<link rel="preload" as="script" crossorigin href="${href}">`,
          );
      },
    },
  };
}
