import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { shellManifest } from './scripts/vite-shell-manifest.ts';
import { markBackendOrigin } from './scripts/vite-backend-origin.ts';
import { SCENES, scenePicture } from './src/widgets/music_scene_bar/scene-table.ts';
import { firstScreen, FIRST_SCREEN_ENTRY, libraryIcons } from './scripts/vite-first-screen.ts';
import { inlineEntryCss } from './scripts/vite-inline-css.ts';
import { precompress } from './scripts/vite-precompress.ts';
import { preloadHomeAnswers } from './scripts/vite-preload-home.ts';
import { preloadHouseSplash } from './scripts/vite-preload-splash.ts';

const backendBase = process.env.VITE_BACKEND_BASE ?? '/kelvo_music/';
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * In development the service worker is registered from its source file as a module worker; its
 * address lies below /src/, so the dev server must allow it the whole site as its scope.
 */
function serviceWorkerScopeInDev(): Plugin {
  return {
    name: 'service-worker-scope-in-dev',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.startsWith('/src/sw.ts')) response.setHeader('Service-Worker-Allowed', '/');
        next();
      });
    },
  };
}

// `npm run build` makes the release: the browser tests' pages stay out of it.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    serviceWorkerScopeInDev(),
    inlineEntryCss(),
    preloadHomeAnswers(backendBase, version),
    markBackendOrigin(backendBase),
    preloadHouseSplash(process.env.VITE_AD_PROVIDER),
    firstScreen(process.env.VITE_AD_PROVIDER),
    shellManifest({
      // The page's first script, the home page's carousel and the download manager's worker load at
      // start; the shared objects, the advertising and the notice come right after the first screen,
      // and an offline start needs them as much.
      firstScreenChunks: [
        FIRST_SCREEN_ENTRY,
        'HotAlbumCarousel',
        'download-worker',
        'download-manager',
        'download-tasks',
        'downloader',
        'downloaded-songs',
        'collection-store',
        'config',
        'union-advertisement',
        'house-advertising',
        'opening-notice',
        'scene-player',
        'player-services',
        'BannerAdView',
        'AdPage',
        'SplashOverlay',
      ],
      firstScreenFiles: [
        'assets/images/kelvo_logo.png',
        'assets/images/kelvo_logo_192.png',
        'assets/images/placeholder.jpg',
        'assets/images/top_star.png',
        'assets/images/global_raido.jpg',
        ...SCENES.map((entry) => scenePicture(entry.scene).slice(1)),
      ],
    }),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __LIBRARY_ICONS__: JSON.stringify(libraryIcons()),
  },
  server: {
    // `npm run dev` talks to a reference backend started separately with `npm run serve`.
    proxy: {
      '/kelvo_music': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/asmr': 'http://127.0.0.1:8080',
    },
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      input: {
        main: 'index.html',
        sw: 'src/sw.ts',
        [FIRST_SCREEN_ENTRY]: 'src/first-screen/first-rows.ts',
        // The browser tests' pages for the audio engine and the shared player; nothing links to them.
        ...(mode === 'release'
          ? {}
          : { harness: 'harness/player.html', 'app-harness': 'harness/app-player.html' }),
      },
      output: {
        // The worker keeps a fixed address at the site root, so its scope is the whole app.
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
}));
