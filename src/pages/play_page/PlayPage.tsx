/*
 * Draws the full-screen player from the now-playing values and the position that two hooks supply,
 * and sends taps to the player object from the registry. A seek is also remembered locally, and
 * shownPositionMs works out the position to show from the player's own and that target. The slider
 * and the time text both start from this result, so they agree. The slider reports seconds, while
 * the player and the seek target use milliseconds.
 */
import { SpinLoading } from 'antd-mobile';
import { useState } from 'react';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { useLookup } from '../../app/registry-context.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import { MainColor } from '../../app/theme.ts';
import { queuePlayModeIcon } from '../../model/queue-play-mode.ts';
import { songAlbumName } from '../../utils/song.ts';
import { useNowPlaying, usePlayerPosition } from '../../widgets/now_playing/use-now-playing.ts';
import { Throttle } from '../../utils/throttle.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { ArtistChips } from './ArtistChips.tsx';
import { PlayIcon } from '../../widgets/player_icons/PlayIcon.tsx';
import { PlayTopBar } from './PlayTopBar.tsx';
import { ProgressSlider } from './ProgressSlider.tsx';
import { playTimeText, shownPositionMs, sliderValues, type SeekTarget } from './play-page-logic.ts';
import './play-page.css';

/**
 * The previous and next buttons share one throttle with this interval, so a tap on one also counts
 * against the other.
 */
const SKIP_THROTTLE_MS = 500;

/** The full-screen player; it always shows the current song, however often that changes. */
export function PlayPage() {
  const player = useLookup(PlayerKey);
  const now = useNowPlaying();
  const position = usePlayerPosition();
  const navigator = useNavigator();
  // Created once and kept in state: a throttle made anew on each render would forget the last tap.
  const [skipThrottle] = useState(() => new Throttle(SKIP_THROTTLE_MS));
  // Undefined until the first seek, and not cleared afterwards. It carries the song's id so that a
  // target left over from an earlier song can be told apart.
  const [seekTarget, setSeekTarget] = useState<SeekTarget>();
  // Holds the address that failed rather than a flag. When the song changes to another cover, the
  // comparison below no longer matches and the new image is tried without a reset.
  const [brokenCover, setBrokenCover] = useState<string>();

  // Read from the player during render, so it is as fresh as the last change of the hooks' values.
  // It is undefined when the index points at no song, as with an empty queue, and openAlbum allows
  // for that.
  const song = player.musicList[now.nowPlayingIdx];
  const positionMs = shownPositionMs({ id: now.id, position }, seekTarget);
  const slider = sliderValues(positionMs, now.duration);
  const hasCover = now.picUrl !== '' && brokenCover !== now.picUrl;

  const seekTo = (seconds: number) => {
    // Stored along with the position the player reports before the seek. Dragging to 90 gives a
    // target of 90 000 ms.
    setSeekTarget({ songId: now.id, targetMs: seconds * 1000, positionBeforeMs: position });
    // Not waited for: the target is already set, so the page need not stand still until the player
    // has moved.
    void player.seekTo(seconds * 1000);
  };

  const openAlbum = () => {
    // An album id of 0 means there is no album to open, and the tap on the cover does nothing.
    if (now.albumId === 0) return;
    // The fallback title covers a missing song as well as an empty album name, since || passes
    // over both.
    const name = (song && songAlbumName(song)) || '专辑';
    navigator.open('AlbumPage', { id: String(now.albumId), name, picUrl: now.picUrl });
  };

  // The play button draws its icon from now.isPlaying, but its tap asks player.isPlaying, the
  // state at that moment, so a render that lags behind cannot send the wrong command. While a song
  // loads, a spinner takes the button's place and there is nothing to pause; the skip buttons stay
  // usable.
  return (
    <section className="play-page" aria-label="播放页">
      <PlayTopBar songId={now.id} song={song} />
      <div className="play-page-body">
        <main className="play-page-content">
          <button type="button" className="play-page-cover" aria-label="查看专辑" onClick={openAlbum}>
            {hasCover && <img src={now.picUrl} alt="" onError={() => setBrokenCover(now.picUrl)} />}
          </button>
          <h1 className="play-page-title">{now.name}</h1>
          <p className="play-page-song-id">歌曲编号:{now.id}</p>
          <ArtistChips artists={now.artists} artistIds={now.artistIds} />
          <div className="play-page-slider">
            <ProgressSlider value={slider.value} max={slider.max} onSeek={seekTo} />
          </div>
          <div className="play-page-time-row">
            <span className="play-page-time">{playTimeText(positionMs, now.duration)}</span>
            <button
              type="button"
              className="play-page-mode"
              aria-label="播放模式"
              onClick={() => player.tooglePlayMode()}
            >
              <img src={queuePlayModeIcon(now.queuePlayMode)} alt="" width={20} />
            </button>
          </div>
          <div className="play-page-controls">
            <button
              type="button"
              aria-label="上一首"
              onClick={() => skipThrottle.run(() => player.playPre())}
            >
              <PlayIcon name="previous" size={60} />
            </button>
            <div className="play-page-play-box">
              {now.isLoading ? (
                <SpinLoading
                  aria-label={now.isConnecting ? '连接中' : '加载中'}
                  color={MainColor}
                  style={{ '--size': '30px' }}
                />
              ) : (
                <button
                  type="button"
                  aria-label={now.isPlaying ? '暂停' : '播放'}
                  onClick={() => void (player.isPlaying ? player.pause() : player.resume())}
                >
                  <PlayIcon name={now.isPlaying ? 'pause' : 'play'} size={60} />
                </button>
              )}
            </div>
            <button
              type="button"
              aria-label="下一首"
              onClick={() => skipThrottle.run(() => player.playNext())}
            >
              <PlayIcon name="next" size={60} />
            </button>
          </div>
        </main>
        <div className="play-page-banner">
          <BannerAd />
        </div>
      </div>
    </section>
  );
}
