import { Button } from 'antd-mobile';
import { Component, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { PageLoadAttemptContext } from '../lazy-tries.tsx';
import type { RoutePages } from '../routes/route-pages.tsx';
import type { RouteRequest } from '../routes/route-params.ts';
import { Spinner } from '../spinner/Spinner.tsx';
import { BackButton } from './BackButton.tsx';
import { isKeyboardModality } from './input-modality.ts';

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

/** A focus that gets out of the page's way until its slide-in has ended, at the latest. */
const FOCUS_LATEST_MS = 1000;

/**
 * Once a pushed page has slid in, the focus moves to its title, so a screen reader announces the
 * new page and the keyboard goes on from there. Moving it during the slide-in would lay out the
 * whole document while the page moves; a focus the listener already put inside the page stays.
 */
function FocusPageTitle() {
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const layer = marker.current?.closest<HTMLElement>('.nav-layer-pushed');
    if (!layer) return undefined;
    const focusTitle = () => {
      if (layer.contains(document.activeElement)) return;
      const title = layer.querySelector<HTMLElement>('h1') ?? layer.querySelector<HTMLElement>('section');
      if (!title) return;
      if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
      // Not yet in TypeScript's DOM types; browsers without it ignore it.
      const options: FocusOptions & { focusVisible?: boolean } = {
        preventScroll: true,
        focusVisible: isKeyboardModality(),
      };
      title.focus(options);
    };
    if (layer.dataset.slidIn === 'true' || window.matchMedia('(prefers-reduced-motion: reduce)').matches) {
      focusTitle();
      return undefined;
    }
    // In a task of its own: the focus restyles and lays out the page, and the task that ends the
    // slide-in already covers the page below.
    let afterSlide: ReturnType<typeof setTimeout> | undefined;
    const onSlidIn = (event: AnimationEvent) => {
      if (event.target !== layer) return;
      clearTimeout(afterSlide);
      afterSlide = setTimeout(focusTitle);
    };
    const latest = setTimeout(focusTitle, FOCUS_LATEST_MS);
    layer.addEventListener('animationend', onSlidIn);
    layer.addEventListener('animationcancel', onSlidIn);
    return () => {
      clearTimeout(latest);
      clearTimeout(afterSlide);
      layer.removeEventListener('animationend', onSlidIn);
      layer.removeEventListener('animationcancel', onSlidIn);
    };
  }, []);
  return <span ref={marker} hidden />;
}

/** Renders the page of one stack entry, waiting for its chunk on the first open. */
export function RouteView({ request, pages }: { request: RouteRequest; pages: RoutePages }) {
  // A new key remounts the page after a failed load, and its next try asks for the chunk again.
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
      <PageLoadAttemptContext.Provider value={attempt}>
        <Suspense fallback={<PageLoading />}>
          <Page {...(request.params ?? {})} />
          <FocusPageTitle />
        </Suspense>
      </PageLoadAttemptContext.Provider>
    </LoadBoundary>
  );
}
