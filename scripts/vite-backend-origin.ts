import type { Plugin } from 'vite';
import { BACKEND_ORIGIN_META, backendOriginOf } from '../protocol/backend-origin.ts';

/**
 * A build for a backend on another origin names that origin in its page, so whatever serves the
 * page can allow it in the page's policy: the address is given once, when the app is built.
 */
export function markBackendOrigin(backendBase: string): Plugin {
  const origin = backendOriginOf(backendBase);
  return {
    name: 'mark-backend-origin',
    apply: 'build',
    transformIndexHtml(html, context) {
      if (origin === undefined || !context.filename.endsWith('/index.html')) return html;
      return [
        { tag: 'meta', attrs: { name: BACKEND_ORIGIN_META, content: origin }, injectTo: 'head' as const },
      ];
    },
  };
}
