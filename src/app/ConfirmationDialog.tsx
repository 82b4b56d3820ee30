import { useId } from 'react';

interface ConfirmationDialogProps {
  onConfirm: () => void;
  onCancel: () => void;
  /** A tap on the barrier: closes without either action. */
  onDismiss: () => void;
}

/** The one confirmation the app asks: whether to clear the download records. */
export function ConfirmationDialog({ onConfirm, onCancel, onDismiss }: ConfirmationDialogProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <div className="confirm-barrier" onClick={onDismiss}>
      <div
        className="confirm-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id={titleId} className="confirm-title">
          提示
        </h2>
        <p id={messageId} className="confirm-message">
          确认清空下载记录吗?
        </p>
        <div className="confirm-buttons">
          <button type="button" className="confirm-button confirm-cancel" onClick={onCancel}>
            取消
          </button>
          <button type="button" className="confirm-button confirm-ok" onClick={onConfirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
