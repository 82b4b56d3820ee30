/** The brand green at 90 % opacity: selected tab, toasts, the playing song, primary buttons. */
export const MainColor = 'rgba(34, 179, 34, 0.9)';

/**
 * The brand green darkened for text on white (5.5:1): titles, selected labels, the playing song.
 * The brand green itself stays the colour of fills and icons.
 */
export const MainTextColor = '#1a7a1a';
/** Text on a brand-green fill (8:1), where white would read at 2.6:1. */
export const OnMainColor = '#0b2d0b';

/** Light backgrounds of search bars, buttons and list headers. */
export const GrayColor = 'rgb(240, 240, 240)';

/** antd-mobile's theme variables derived from the brand colours, and the app's own. */
export const themeVariables: Readonly<Record<string, string>> = {
  '--app-main-color': MainColor,
  '--app-main-text-color': MainTextColor,
  '--app-on-main-color': OnMainColor,
  '--app-gray-color': GrayColor,
  '--adm-color-primary': MainColor,
  '--adm-color-box': GrayColor,
  '--adm-color-fill-content': GrayColor,
  '--adm-color-background': '#ffffff',
};

/**
 * Set on the document root rather than the app's container, so antd-mobile's portals (dialogs,
 * popups and toasts rendered into body) get them too. Returns the undo.
 */
export function applyTheme(root: HTMLElement): () => void {
  for (const [name, value] of Object.entries(themeVariables)) root.style.setProperty(name, value);
  return () => {
    for (const name of Object.keys(themeVariables)) root.style.removeProperty(name);
  };
}
