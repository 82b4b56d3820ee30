import { lazy, Suspense, useState } from 'react';
import { useBackLayer } from '../../app/navigation/use-back-layer.ts';
import { useShareLink } from '../../app/use-share-link.ts';
import { songName, type Song } from '../../utils/song.ts';
import { moreIcon } from '../app_icons/app-icons.tsx';
import { songShareRequest } from '../share_button/song-share.ts';
import type { RouteRequest } from '../../app/routes/route-params.ts';

// The sheet's code comes with the first tap, so the first screen's lists do not wait for it.
const SongMenuSheet = lazy(() => import('./SongMenuSheet.tsx').then((m) => ({ default: m.SongMenuSheet })));

/**
 * The row's menu: 分享. Until its first tap a row holds only the button: the sheet, its back
 * entry and the share service are made then, so a list's rows stay light.
 */
export function SongMenu({ song }: { song: Song }) {
  const [isOpen, setOpen] = useState(false);
  const [hasOpened, setOpened] = useState(false);
  const shared = songShareRequest(song);
  if (!shared) return null;
  return (
    <>
      <button
        type="button"
        className="song-row-menu"
        aria-label="歌曲操作"
        onClick={(event) => {
          // The button sits inside a tappable row; its tap must not also play the row.
          event.stopPropagation();
          setOpened(true);
          setOpen(true);
        }}
      >
        {moreIcon}
      </button>
      {hasOpened && (
        <OpenedSongMenu
          title={songName(song) ?? ''}
          shared={shared}
          isOpen={isOpen}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

interface OpenedSongMenuProps {
  title: string;
  shared: RouteRequest;
  isOpen: boolean;
  onClose: () => void;
}

function OpenedSongMenu({ title, shared, isOpen, onClose }: OpenedSongMenuProps) {
  const share = useShareLink();
  useBackLayer(isOpen, onClose);
  return (
    <Suspense fallback={null}>
      <SongMenuSheet title={title} isOpen={isOpen} onClose={onClose} onShare={() => share(shared, title)} />
    </Suspense>
  );
}
