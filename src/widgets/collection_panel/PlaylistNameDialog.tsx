/*
 * Renders a controlled form in a dialog and keeps no text, error or visibility of its own. Typing
 * goes out through `onTextChange` and returns as `text`; Enter and 确定 both call `onConfirm`, which
 * may answer with an `error` and leave the dialog open. Closing has two steps: the caller sets
 * `isVisible` to false, then `afterClose` reports that the dialog has gone.
 */
import { Dialog, Input } from 'antd-mobile';
import { useId } from 'react';
import { useBackLayer } from '../../app/navigation/use-back-layer.ts';

interface PlaylistNameDialogProps {
  /** The dialog's title and accessible name. */
  title: string;
  placeholder: string;
  text: string;
  onTextChange: (text: string) => void;
  /** Shown under the field, announced as an alert. */
  error: string | undefined;
  isVisible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Runs once the closing animation is over, so a caller that unmounts the dialog here does not
   * cut it short.
   */
  afterClose: () => void;
  /**
   * When left out, the prop is not passed at all and Dialog keeps its own default container.
   */
  getContainer?: () => HTMLElement;
}

/** The one form that names a playlist: a field, its error, 取消 and 确定. Its caller decides what 确定 does. */
export function PlaylistNameDialog({
  title,
  placeholder,
  text,
  onTextChange,
  error,
  isVisible,
  onConfirm,
  onCancel,
  afterClose,
  getContainer,
}: PlaylistNameDialogProps) {
  // Ties the field to its error text through `aria-describedby`, only while there is an error to
  // point at.
  const errorId = useId();
  useBackLayer(isVisible, onCancel);
  return (
    <Dialog
      visible={isVisible}
      afterClose={afterClose}
      {...(getContainer ? { getContainer } : {})}
      className="create-playlist-dialog"
      aria-label={title}
      title={title}
      content={
        <div className="create-playlist-field">
          <Input
            className="create-playlist-input"
            aria-label="歌单名称"
            aria-invalid={error !== undefined}
            aria-describedby={error === undefined ? undefined : errorId}
            placeholder={placeholder}
            autoFocus
            enterKeyHint="done"
            value={text}
            onChange={onTextChange}
            onEnterPress={onConfirm}
          />
          {error !== undefined && (
            <div id={errorId} className="create-playlist-error" role="alert">
              {error}
            </div>
          )}
        </div>
      }
      actions={[
        [
          { key: 'cancel', text: '取消', className: 'create-playlist-cancel', onClick: onCancel },
          { key: 'confirm', text: '确定', className: 'create-playlist-confirm', onClick: onConfirm },
        ],
      ]}
    />
  );
}
