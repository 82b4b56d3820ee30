import type { Plugin } from 'vite';

const STYLESHEET = /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g;

/**
 * Puts the entry's stylesheets into index.html itself: the first paint then waits for no request
 * beyond the page. The files stay in the build for the chunks that load them later.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(STYLESHEET, (tag, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') return tag;
          const css =
            typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          // A stylesheet never holds "</style" legitimately; refuse rather than break the page.
          if (/<\/style/i.test(css)) return tag;
          return `<style data-file="${fileName}">${css}</style>`;
        });
      },
    },
  };
}
