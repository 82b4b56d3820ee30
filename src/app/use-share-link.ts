import { useCallback } from 'react';
import { shareLink } from './link-sharing.ts';
import { routeAddress } from './routes/route-addresses.ts';
import type { RouteRequest } from './routes/route-params.ts';
import { useShellServices } from './shell-services.tsx';
import { useUiServices } from './ui-services.tsx';

/** The full address that opens the page, for someone else's phone. */
export function pageLink(request: RouteRequest, origin: string = location.origin): string | undefined {
  const address = routeAddress(request, import.meta.env.BASE_URL);
  return address === undefined ? undefined : new URL(address, origin).href;
}

/** Shares the address of a page under a title; the listener hears when the link was copied instead. */
export function useShareLink(): (request: RouteRequest, title: string) => void {
  const { showToast } = useUiServices();
  const { log = console.debug } = useShellServices();
  return useCallback(
    (request, title) => {
      const url = pageLink(request);
      if (url === undefined) return;
      void shareLink({ title, url }).then((outcome) => {
        log(`分享 ${url}: ${outcome}`);
        if (outcome === 'copied') showToast('链接已复制');
        else if (outcome === 'failed') showToast('分享失败');
      });
    },
    [showToast, log],
  );
}
