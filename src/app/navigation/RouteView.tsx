import { Button } from 'antd-mobile';
import { Component, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import type { RoutePages } from '../routes/route-pages.tsx';
import type { RouteRequest } from '../routes/route-params.ts';
import { Spinner } from '../spinner/Spinner.tsx';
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

/**
 * Once a pushed page is drawn, the focus moves to its title, so a screen reader announces the new
 * page and the keyboard goes on from there. Drawn after the page, in the same commit.
 */
function FocusPageTitle() {
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const layer = marker.current?.closest('.nav-layer-pushed');
    const title = layer?.querySelector<HTMLElement>('h1') ?? layer?.querySelector<HTMLElement>('section');
    if (!title) return;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }, []);
  return <span ref={marker} hidden />;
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
        <FocusPageTitle />
      </Suspense>
    </LoadBoundary>
  );
}
