import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(version),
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
  },
});
