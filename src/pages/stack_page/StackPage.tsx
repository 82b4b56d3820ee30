import { useEffect, useState, type ReactNode } from 'react';
import { usePageIsTop } from '../../app/navigation/navigator-context.tsx';
import { useShellServices, type ShellServices } from '../../app/shell-services.tsx';
import { useToastClearance } from '../../app/toast-clearance.ts';
import { useUiServices, useUiStores, type UiServices } from '../../app/ui-services.tsx';
import { useAppLifecycle } from '../../app/use-app-lifecycle.ts';
import { lightVibrate } from '../../utils/utils.ts';
import { defaultRootTabs, type RootTab } from './root-tabs.tsx';
import { RootTabBar } from './RootTabBar.tsx';
import './stack-page.css';

export interface RootPageParts {
  tabs?: readonly RootTab[];
  /** Shown above the tab bar. */
  miniPlayer?: ReactNode;
  /** The app came back to the foreground while the root page exists. */
  onResumed?: () => void;
}

async function _getNotice(
  services: ShellServices,
  { showToast, showNotice }: UiServices,
  isCancelled: () => boolean,
): Promise<void> {
  const log = services.log ?? console.debug;
  const envelope = await services.api.getOpenNotice();
  if (isCancelled()) return;
  // The version and date rules come with the answer: the first screen has no need of them.
  const { decideOpeningNotice } = await import('./opening-notice.ts');
  if (isCancelled()) return;
  const decision = await decideOpeningNotice(envelope, () => services.appInfo.getVersion(), new Date(), log);
  if (isCancelled()) return;
  if (decision.kind === 'failed') showToast('失败');
  else if (decision.kind === 'show') showNotice(decision.content, decision.durationSecond);
}

/**
 * Toasts sit above the mini player and tab bar while the root page is the one showing. A component
 * of its own, so a page pushed above renders this and not the root page.
 */
function RootToastClearance({ bottom }: { bottom: HTMLElement | null }) {
  useToastClearance(bottom, usePageIsTop());
  return null;
}

/** The root page: five kept-alive tabs over the mini player and the tab bar. */
export function StackPage({ tabs = defaultRootTabs, miniPlayer, onResumed }: RootPageParts) {
  const services = useShellServices();
  const ui = useUiServices();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A tab's page is built the first time it is chosen and kept alive from then on.
  const [openedTabs, setOpenedTabs] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [bottom, setBottom] = useState<HTMLDivElement | null>(null);

  useAppLifecycle({ onResumed });

  useEffect(() => {
    let isCancelled = false;
    _getNotice(services, ui, () => isCancelled).catch((error: unknown) =>
      (services.log ?? console.debug)(`opening notice not shown: ${String(error)}`),
    );
    return () => {
      isCancelled = true;
    };
  }, [services, ui]);

  const selectTab = (key: string) => {
    const index = Number(key);
    setSelectedIndex(index);
    setOpenedTabs((opened) => (opened.has(index) ? opened : new Set([...opened, index])));
    void lightVibrate(services.vibrationSettings, services.vibration);
  };

  // A tab asked for from elsewhere (a banner that shows the downloads) comes to the front.
  const { rootTab } = useUiStores();
  useEffect(
    () =>
      rootTab.subscribe(() => {
        const index = tabs.findIndex((tab) => tab.title === rootTab.value?.title);
        if (index === -1) return;
        setSelectedIndex(index);
        setOpenedTabs((opened) => (opened.has(index) ? opened : new Set([...opened, index])));
      }),
    [rootTab, tabs],
  );

  return (
    <div className="stack-page">
      <div className="stack-page-tabs">
        {tabs.map((tab, index) => {
          const isSelected = index === selectedIndex;
          return (
            <section
              key={tab.title}
              id={`root-tab-panel-${index}`}
              role="tabpanel"
              aria-label={tab.title}
              className="stack-page-tab"
              data-selected={isSelected}
              inert={!isSelected}
              aria-hidden={isSelected ? undefined : true}
            >
              {openedTabs.has(index) && tab.page}
            </section>
          );
        })}
      </div>
      <RootToastClearance bottom={bottom} />
      <div ref={setBottom} className="stack-page-bottom">
        {miniPlayer}
        <nav className="stack-page-tab-bar">
          <RootTabBar
            tabs={tabs}
            selectedIndex={selectedIndex}
            onSelect={(index) => selectTab(String(index))}
          />
        </nav>
      </div>
    </div>
  );
}
