/*
 * Lists the listener's playlists and gives access to what surrounds them: creating one, the sleep
 * timer, the settings, and export or import. The playlists come from the shared collections and
 * are turned into plain rows for drawing; tapping a row opens the detail page with the row's
 * title, which is all that page gets to find its playlist. The timer and settings buttons are
 * components of their own that watch the player and the config themselves, so their changes need
 * not pass through the page.
 */
import { AddSquareOutline, ClockCircleOutline, MoreOutline, SetOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { useLookup, useSelected, useWatch } from '../../app/registry-context.tsx';
import { settings } from '../../app/settings.ts';
import { CollectionsKey, ConfigKey, PlayerKey } from '../../app/shared-objects.ts';
import { BannerAd } from '../../widgets/banner_ad/BannerAd.tsx';
import { CreatePlaylistDialog } from '../../widgets/collection_panel/CreatePlaylistDialog.tsx';
import { useKeepCollections } from '../../widgets/collection_panel/use-keep-collections.ts';
import { CoverImage, PLACEHOLDER_IMAGE } from '../../widgets/play_music_panel/CoverImage.tsx';
import './collection-page.css';
import { playlistRows, timerButtonText } from './collection-page-rules.ts';
import { PlaylistTransferMenu } from './PlaylistTransferMenu.tsx';

/** The alarm button: the time left, ticking every second while a countdown runs. */
function TimerButton() {
  const navigator = useNavigator();
  // Two sources are followed: the player tells whether a countdown is scheduled, and its sleep
  // timer how much is left.
  const player = useLookup(PlayerKey);
  const isScheduled = useWatch(PlayerKey, (p) => p.isScheduled);
  // The finished text is selected, not the milliseconds, so readings of 60,000 and 59,001 ms both
  // give `0:1:0`. Without a schedule it reads "off", whatever time the timer reports.
  const text = useSelected(player.sleepTimer, (timer) => timerButtonText(isScheduled, timer.remainingMs()));
  return (
    <button
      type="button"
      className="collection-action"
      aria-label={`定时关闭 ${text}`}
      onClick={() => navigator.open('CountdownTimerPage')}
    >
      <ClockCircleOutline aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

function SettingsButton() {
  const navigator = useNavigator();
  // Used twice below: the badge is hidden from screen readers and the button has its own label, so
  // the label must carry the news too.
  const hasNewVersion = useWatch(ConfigKey, (config) => config.hasNewVersion);
  return (
    <button
      type="button"
      className="collection-action collection-settings"
      aria-label={hasNewVersion ? '设置 有新版本' : '设置'}
      onClick={() => navigator.open('SettingAppPage')}
    >
      <SetOutline aria-hidden="true" />
      {hasNewVersion && (
        <span className="collection-badge" aria-hidden="true">
          有新版本
        </span>
      )}
    </button>
  );
}

/** The personal centre's page: the listener's playlists, with the timer and the settings. */
export function CollectionPage() {
  const navigator = useNavigator();
  // Compared by identity: a list counts as changed when it is another array.
  const bundles = useWatch(CollectionsKey, (c) => c.collectionPlusList, Object.is);
  // The dialog is mounted just while this is set, so it starts afresh each time it is opened.
  const [isCreating, setCreating] = useState(false);
  // Passed down as a prop instead of mounting the menu on demand: the menu holds the file input,
  // which must still be there when the picker answers, after the menu has closed.
  const [isMenuOpen, setMenuOpen] = useState(false);
  useKeepCollections();
  // Keeps the order of the collections. An empty playlist still gets a row, with count 0 and "" as
  // its cover.
  const rows = playlistRows(bundles);
  return (
    <section className="collection-page" aria-label="我的歌单">
      <header className="collection-bar">
        <h1 className="collection-title">我的歌单</h1>
        <div className="collection-actions">
          <button type="button" className="collection-action" onClick={() => setCreating(true)}>
            <AddSquareOutline aria-hidden="true" />
            <span>新建歌单</span>
          </button>
          <TimerButton />
          <SettingsButton />
          <button
            type="button"
            className="collection-action"
            aria-label="更多"
            onClick={() => setMenuOpen(true)}
          >
            <MoreOutline aria-hidden="true" />
          </button>
        </div>
      </header>
      <div className="collection-body">
        {rows.length === 0 ? (
          <p className="collection-empty">暂无收藏音乐,点击歌曲右边的爱心收藏吧~</p>
        ) : (
          <ul className="collection-list" aria-label="歌单">
            {rows.map((row, index) => (
              <li key={index}>
                <button
                  type="button"
                  className="collection-row"
                  onClick={() => navigator.open('CollectionDetailPagePage', { title: row.title })}
                >
                  <CoverImage className="collection-cover" src={row.cover} placeholder={PLACEHOLDER_IMAGE} />
                  <span className="collection-row-title">{row.title}</span>
                  <span className="collection-row-count">{row.count}首</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      <footer className="collection-footer">
        <p className="collection-note">歌单保存在本地，卸载后不做保留</p>
        <BannerAd slotId={settings.adSlots.collection} />
      </footer>
      {isCreating && <CreatePlaylistDialog onClose={() => setCreating(false)} />}
      <PlaylistTransferMenu isOpen={isMenuOpen} onClose={() => setMenuOpen(false)} />
    </section>
  );
}
