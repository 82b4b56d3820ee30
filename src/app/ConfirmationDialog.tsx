import { useId } from 'react';

/** What a confirmation says; the defaults are those of clearing the download records. */
export interface ConfirmationTexts {
  title?: string;
  message?: string;
  cancel?: string;
  confirm?: string;
  /** When false, a tap on the barrier does nothing: the listener must choose a button. */
  isDismissible?: boolean;
}

interface ConfirmationDialogProps extends ConfirmationTexts {
  onConfirm: () => void;
  onCancel: () => void;
  /** A tap on the barrier: closes without either action. */
  onDismiss: () => void;
}

export function ConfirmationDialog({
  onConfirm,
  onCancel,
  onDismiss,
  title = '提示',
  message = '确认清空下载记录吗?',
  cancel = '取消',
  confirm = '确定',
  isDismissible = true,
}: ConfirmationDialogProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <div className="confirm-barrier" onClick={isDismissible ? onDismiss : undefined}>
      <div
        className="confirm-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id={titleId} className="confirm-title">
          {title}
        </h2>
        <p id={messageId} className="confirm-message">
          {message}
        </p>
        <div className="confirm-buttons">
          <button type="button" className="confirm-button confirm-cancel" onClick={onCancel}>
            {cancel}
          </button>
          <button type="button" className="confirm-button confirm-ok" onClick={onConfirm}>
            {confirm}
          </button>
        </div>
      </div>
    </div>
  );
}
