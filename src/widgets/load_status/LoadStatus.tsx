import { Button } from 'antd-mobile';
import type { PagedStatus } from '../../utils/paged-list.ts';
import type { LoadState } from '../../utils/load-state.ts';
import { Spinner } from '../../app/spinner/Spinner.tsx';
import './load-status.css';

interface LoadStatusProps {
  state: LoadState<unknown>;
  /** Shown for an empty answer, e.g. "暂无歌曲". */
  emptyText: string;
  /** Shown for a failed one; by default "加载失败". */
  failedText?: string;
  onRetry: () => void;
}

/**
 * What a view shows while it has no records: a spinner while loading, the empty text, or the
 * failure with a button to try again. Nothing once the records are there.
 */
export function LoadStatus({ state, emptyText, failedText = '加载失败', onRetry }: LoadStatusProps) {
  switch (state.status) {
    case 'loaded':
      return null;
    case 'loading':
      return (
        <div className="load-status" aria-busy="true">
          <Spinner />
        </div>
      );
    case 'empty':
      return (
        <div className="load-status" role="status">
          <p>{emptyText}</p>
          <Button size="small" fill="outline" onClick={onRetry}>
            刷新
          </Button>
        </div>
      );
    case 'failed':
      return (
        <div className="load-status" role="alert">
          <p>{state.reason === 'network' ? '网络不可用，请检查网络后重试' : failedText}</p>
          <Button size="small" color="primary" fill="outline" onClick={onRetry}>
            重试
          </Button>
        </div>
      );
  }
}

interface PageFooterProps {
  status: PagedStatus;
  hasItems: boolean;
  emptyText: string;
  onRetry: () => void;
}

/** The line after a paged list: loading, the end, nothing at all, or a failed page to try again. */
export function PagedFooter({ status, hasItems, emptyText, onRetry }: PageFooterProps) {
  if (status === 'loading' || status === 'idle')
    return (
      <div className="load-status load-status-footer" aria-busy="true">
        <Spinner size={20} />
      </div>
    );
  if (status === 'failed')
    return (
      <div className="load-status load-status-footer" role="alert">
        <span>加载失败</span>
        <Button size="mini" fill="outline" onClick={onRetry}>
          重试
        </Button>
      </div>
    );
  return (
    <div className="load-status load-status-footer" role="status">
      {hasItems ? '没有更多了' : emptyText}
    </div>
  );
}
