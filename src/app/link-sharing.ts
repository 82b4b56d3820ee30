/** What sharing a link came to. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface SharedLink {
  title: string;
  url: string;
}

/** The parts of `navigator` that sharing uses; each may be missing. */
export interface SharingNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/**
 * Offers the link through the system's share sheet where there is one, else copies it. The
 * listener closing the sheet is no failure; a share that the browser refuses falls back to the copy.
 */
export async function shareLink(link: SharedLink, nav: SharingNavigator = navigator): Promise<ShareOutcome> {
  const data: ShareData = { title: link.title, text: link.title, url: link.url };
  if (nav.share && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    if (!nav.clipboard) return 'failed';
    await nav.clipboard.writeText(link.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
