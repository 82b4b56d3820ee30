/*
 * Draws one download entry from plain values worked out beforehand and reports taps back by the
 * row's index. It holds no state: title, bar, text and icon all come from the row passed in. A
 * finished entry gets a playable title and a save button, while an entry in any other state has
 * plain title text and just the round button.
 */
import { CheckOutline, DownlandOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import { PlayIcon } from '../../widgets/player_icons/PlayIcon.tsx';
import { actionLabel, type DownloadRowView } from './download-rows.ts';

interface DownloadRowProps {
  row: DownloadRowView;
  /**
   * Handed back to each callback, so one set of handlers can serve the whole list. The memo below
   * compares props shallowly: a new handler or a new row object makes the row render again, even
   * with equal contents.
   */
  index: number;
  onTap: (index: number) => void;
  onSave: (index: number) => void;
  onPlay: (index: number) => void;
}

/** One entry: title, the green bar, "状态: X | 进度: N%", and the button its status gives. */
export const DownloadRow = memo(function DownloadRow({
  row,
  index,
  onTap,
  onSave,
  onPlay,
}: DownloadRowProps) {
  // Taken from the icon, the same test actionLabel uses, so the spoken label and the check mark
  // agree.
  const isDone = row.icon === 'done';
  return (
    <li className="download-row" aria-label={row.title}>
      <div className="download-row-main">
        {isDone ? (
          // A finished song plays from here, from its file, with or without a network.
          <button
            type="button"
            className="download-row-title download-row-play"
            aria-label={`播放${row.title}`}
            onClick={() => onPlay(index)}
          >
            {row.title}
          </button>
        ) : (
          <div className="download-row-title">{row.title}</div>
        )}
        <div
          className="download-row-bar"
          role="progressbar"
          aria-label="下载进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={row.progress}
        >
          <div className="download-row-fill" style={{ width: `${row.progress}%` }} />
        </div>
        <div className="download-row-state">
          状态: {row.status} | 进度: {row.progress}%
        </div>
      </div>
      {isDone && (
        <button type="button" className="download-row-save" onClick={() => onSave(index)}>
          保存到手机
        </button>
      )}
      <button
        type="button"
        className={isDone ? 'download-row-button download-row-button-done' : 'download-row-button'}
        aria-label={actionLabel(row)}
        onClick={() => onTap(index)}
      >
        {row.icon === 'done' ? (
          <CheckOutline />
        ) : row.icon === 'pause' ? (
          <PlayIcon name="pauseFilled" />
        ) : (
          <DownlandOutline />
        )}
      </button>
    </li>
  );
});
