import type { Plugin } from 'vite';
import { actionPath } from '../protocol/actions.ts';
import { HOME_ACTIONS } from '../src/pages/home_page/home-requests.ts';

/**
 * Lets the browser ask for the home page's answers while it still reads the page, long before the
 * scripts have started; the client's own requests then take the answers already on their way.
 * Only for a backend on the app's own origin with no stored user id (the address must match).
 */
export function preloadHomeAnswers(backendBase: string, version: string): Plugin {
  const isOwnOrigin = backendBase.startsWith('/');
  return {
    name: 'preload-home-answers',
    apply: 'build',
    transformIndexHtml(html, context) {
      if (!isOwnOrigin || !context.filename.endsWith('/index.html')) return html;
      return HOME_ACTIONS.map((action) => ({
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'fetch',
          crossorigin: 'anonymous',
          href: `${backendBase}${actionPath(action, {})}&userId=&v=${encodeURIComponent(version)}`,
        },
        injectTo: 'head' as const,
      }));
    },
  };
}
