/** Values fixed when the app is built. Nothing secret lives here. */
export const settings = {
  /** Backend base address; its path ends in "kelvo_music/". Relative means the app's own origin. */
  backendBase: import.meta.env.VITE_BACKEND_BASE ?? '/kelvo_music/',
} as const;
