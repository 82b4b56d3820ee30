/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Backend base address; its path ends in "kelvo_music/". */
  readonly VITE_BACKEND_BASE?: string;
}
