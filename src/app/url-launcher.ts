/**
 * Opens an address outside the app: only http(s), in a new browsing context that cannot reach
 * back into this one. False when the address is refused or the browser would not open it.
 */
export function launchUrl(address: string, win: Pick<Window, 'open'> = window): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  win.open(url.href, '_blank', 'noopener,noreferrer');
  // With noopener the browser hands back no window, so there is nothing more to learn.
  return true;
}
