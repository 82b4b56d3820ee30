import { useCallback, useSyncExternalStore } from 'react';
import { useShellServices } from '../../app/shell-services.tsx';
import { offlineNoticeText } from './offline-notice-text.ts';
import './offline-notice.css';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

const isOnline = () => navigator.onLine;
const noKeptAnswers = () => () => undefined;

/**
 * Says, above the mini player, that the app is offline or its backend out of reach, so pages
 * read as what they are: downloaded songs still play, and kept answers show their time.
 */
export function OfflineNotice() {
  const { keptAnswers } = useShellServices();
  const online = useSyncExternalStore(subscribe, isOnline, () => true);
  const keptSince = useSyncExternalStore(
    useCallback((onChange: () => void) => keptAnswers?.subscribe(onChange) ?? noKeptAnswers(), [keptAnswers]),
    () => keptAnswers?.shownSince(),
  );
  const text = offlineNoticeText(online, keptSince);
  if (text === undefined) return null;
  return (
    <p className="offline-notice" role="status">
      {text}
    </p>
  );
}
