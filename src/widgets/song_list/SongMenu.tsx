import { lazy, Suspense, useState } from 'react';
import { useBackLayer } from '../../app/navigation/use-back-layer.ts';
import { useShareLink } from '../../app/use-share-link.ts';
import { songName, type Song } from '../../utils/song.ts';
import { MoreIcon } from '../app_icons/app-icons.tsx';
import { songShareRequest } from '../share_button/song-share.ts';

// The sheet's code comes with the first tap, so the first screen's lists do not wait for it.
const SongMenuSheet = lazy(() => import('./SongMenuSheet.tsx').then((m) => ({ default: m.SongMenuSheet })));

/** The row's menu: 分享. The sheet is made on the first tap, so long lists stay light. */
export function SongMenu({ song }: { song: Song }) {
  const share = useShareLink();
  const [isOpen, setOpen] = useState(false);
  const [hasOpened, setOpened] = useState(false);
  const close = () => setOpen(false);
  useBackLayer(isOpen, close);
  const shared = songShareRequest(song);
  if (!shared) return null;
  const title = songName(song) ?? '';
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
        <MoreIcon />
      </button>
      {hasOpened && (
        <Suspense fallback={null}>
          <SongMenuSheet title={title} isOpen={isOpen} onClose={close} onShare={() => share(shared, title)} />
        </Suspense>
      )}
    </>
  );
}
