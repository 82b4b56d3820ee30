import { useEffect } from 'react';
import { useWatch } from '../../app/registry-context.tsx';
import { CollectionsKey } from '../../app/shared-objects.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { hasListenerPlaylists } from '../../model/collections.ts';

let hasAsked = false;

/**
 * The playlists exist only in this browser's storage, which it may clear when space runs short.
 * Once the listener has a playlist of their own, ask (once a run) for storage that is kept.
 */
export function useKeepCollections(): void {
  const { log = console.debug } = useShellServices();
  const hasPlaylists = useWatch(CollectionsKey, (collections) =>
    hasListenerPlaylists(collections.collectionPlusList),
  );
  useEffect(() => {
    if (!hasPlaylists || hasAsked || !navigator.storage?.persist) return;
    hasAsked = true;
    navigator.storage
      .persist()
      .then((isPersisted) => log(`歌单存储${isPersisted ? '已设为持久保存' : '未获准持久保存'}`))
      .catch((error: unknown) => log(`歌单存储持久化失败 ${String(error)}`));
  }, [hasPlaylists, log]);
}
