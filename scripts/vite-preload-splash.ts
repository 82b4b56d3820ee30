import type { Plugin } from 'vite';
import { SPLASHES } from '../src/platform/house-creatives.ts';

/**
 * In a build with the house advertisements, the start splash's picture is the first thing a
 * listener sees: the browser fetches it while it still reads the page, not once the scripts
 * have run the start tasks.
 */
export function preloadHouseSplash(provider: string | undefined): Plugin {
  const first = SPLASHES[0]?.picture;
  return {
    name: 'preload-house-splash',
    apply: 'build',
    transformIndexHtml(html, context) {
      if (provider !== 'house' || !first || !context.filename.endsWith('/index.html')) return html;
      return [
        {
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href: first, fetchpriority: 'high' },
          injectTo: 'head' as const,
        },
      ];
    },
  };
}
