import { Button } from 'antd-mobile';
import { Component, Suspense, useState, type ReactNode } from 'react';
import type { RoutePages } from '../routes/route-pages.tsx';
import type { RouteRequest } from '../routes/route-params.ts';
import { Spinner } from '../../widgets/spinner/Spinner.tsx';
import { BackButton } from './BackButton.tsx';

interface BoundaryProps {
  children: ReactNode;
  fallback: (retry: () => void) => ReactNode;
}

/** A page whose chunk could not be loaded (offline, a new build deployed) offers to try again. */
class LoadBoundary extends Component<BoundaryProps, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  override render(): ReactNode {
    return this.state.hasFailed
      ? this.props.fallback(() => this.setState({ hasFailed: false }))
      : this.props.children;
  }
}

function PageLoading() {
  return (
    <div className="route-view-loading" aria-busy="true">
      <Spinner />
    </div>
  );
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="route-view-failed" role="alert">
      <BackButton className="route-view-back" />
      <p>页面加载失败，请检查网络</p>
      <Button color="primary" fill="outline" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

/** Renders the page of one stack entry, waiting for its chunk on the first open. */
export function RouteView({ request, pages }: { request: RouteRequest; pages: RoutePages }) {
  // A new key remounts the lazy page after a failed load, so React asks for the chunk again.
  const [attempt, setAttempt] = useState(0);
  const Page = pages[request.name] as (props: object) => ReactNode;
  return (
    <LoadBoundary
      key={attempt}
      fallback={(retry) => (
        <PageLoadFailed
          onRetry={() => {
            retry();
            setAttempt(attempt + 1);
          }}
        />
      )}
    >
      <Suspense fallback={<PageLoading />}>
        <Page {...(request.params ?? {})} />
      </Suspense>
    </LoadBoundary>
  );
}
