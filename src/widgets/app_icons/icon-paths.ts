/**
 * The app's own icons as path data on a 24 × 24 grid: drawn by the React icons and, before any
 * framework has loaded, by the first screen of the page. The album disc is drawn even-odd (its holes).
 */
export const ICON_PATHS = {
  musicNote: 'M10 4.5 20 2.5v12.2a3.3 3.3 0 1 1-2-3V6.9l-6 1.2v8.6a3.3 3.3 0 1 1-2-3z',
  headphones:
    'M12 3a9 9 0 0 0-9 9v6.5A2.5 2.5 0 0 0 5.5 21H8v-8H5v-1a7 7 0 0 1 14 0v1h-3v8h2.5a2.5 2.5 0 0 0 2.5-2.5V12a9 9 0 0 0-9-9z',
  album:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 6.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zm0 2.3a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4z',
} as const;
