import { SpinLoading } from 'antd-mobile';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { settings } from '../../app/settings.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { framedAsmrAddress } from './asmr-address.ts';
import './asmr-play-panel.css';

/** A frame of another origin reports no errors, so the cover gives way after this long anyway. */
export const COVER_TIMEOUT_MS = 8000;

/**
 * The strip that plays an ASMR piece in its own web page. The page is sandboxed, sent no
 * referrer, and blanked before the strip goes away, which silences it.
 */
export function AsmrPlayPanel({ url }: { url: string }) {
  const { api, log = console.debug } = useShellServices();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const shownRef = useRef('');
  const [loadedUrl, setLoadedUrl] = useState('');
  const framed = useMemo(
    () =>
      framedAsmrAddress(url, {
        asmrOrigin: settings.asmrOrigin,
        backendBase: api.baseAddress,
        appOrigin: location.origin,
      }),
    [url, api.baseAddress],
  );
  const address = framed?.url ?? '';
  const isLoading = address !== '' && loadedUrl !== address;

  useEffect(() => {
    if (address === '') {
      if (url !== '') log(`ASMR address refused: ${url}`);
      return undefined;
    }
    if (shownRef.current !== '') log(`URL 发生变化，重新加载：${address}`);
    shownRef.current = address;
    log(`网页开始加载：${address}`);
    const timer = setTimeout(() => setLoadedUrl(address), COVER_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [address, url, log]);

  // Before the frame leaves the page, so the piece stops; replacing adds no history entry, which
  // would make back step the frame instead of closing the page.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    return () => {
      try {
        frame?.contentWindow?.location.replace('about:blank');
      } catch {
        if (frame) frame.src = 'about:blank';
      }
    };
  }, [address]);

  return (
    <section className="asmr-play-panel" aria-label="ASMR播放">
      {/* A new frame for each piece: changing a frame's address would add a history entry. */}
      <iframe
        key={address}
        ref={frameRef}
        className="asmr-play-panel-frame"
        title="ASMR播放页"
        src={address === '' ? 'about:blank' : address}
        sandbox={framed?.sandbox ?? ''}
        allow="autoplay"
        referrerPolicy="no-referrer"
        onLoad={() => {
          if (address === '') return;
          log(`网页加载完成：${address}`);
          setLoadedUrl(address);
        }}
      />
      {isLoading && (
        <div className="asmr-play-panel-cover" role="status">
          <SpinLoading style={{ '--size': '20px', '--color': '#1677ff' }} aria-hidden="true" />
          <span>好内容,值得您耐心等待</span>
        </div>
      )}
      {url !== '' && address === '' && (
        <div className="asmr-play-panel-cover" role="alert">
          该内容暂时无法播放
        </div>
      )}
    </section>
  );
}
