import { createContext, useContext, type ReactNode } from 'react';
import type { Song } from '../utils/song.ts';
import { CollectSheetState } from './collect-sheet-state.ts';
import type { ConfirmationTexts } from './ConfirmationDialog.tsx';
import { ToastClearance } from './toast-clearance-state.ts';
import { ToastQueue, type ToastTimers } from './toast-queue.ts';
import { TopViewState } from './top-view-state.ts';
import { ValueNotifier } from '../utils/value-notifier.ts';

export interface ConfirmationRequest extends ConfirmationTexts {
  onConfirm: () => void;
  onCancel: () => void;
}

/** What pages, widgets and start-up code ask of the app's shared surfaces. */
export interface UiServices {
  /** Shown for `durationSecond` seconds when that is greater than 0, else for 3 s; one at a time. */
  showToast: (text: string, durationSecond?: number) => void;
  /** A toast of the app's own news: it steps aside for every toast that answers the listener. */
  showNotice: (text: string, durationSecond?: number) => void;
  /** A new request replaces an open one. */
  showConfirmationDialog: (request: ConfirmationRequest) => void;
  /** One view above every page, the tab bar and the mini player; a second `show` changes nothing. */
  showOverlay: (view: ReactNode) => void;
  hideOverlay: () => void;
  /** Opens the "收藏到歌单" sheet for the song, whether or not it is collected already. */
  showCollectSheet: (song: Song) => void;
  /** Brings the root page's tab of that title to the front (the pages above it stay). */
  showRootTab: (title: string) => void;
}

/** What the hosts draw from. */
export interface UiStores {
  toasts: ToastQueue;
  toastClearance: ToastClearance;
  confirmation: ValueNotifier<ConfirmationRequest | undefined>;
  overlay: TopViewState<ReactNode>;
  collectSheet: CollectSheetState;
  /** The latest tab asked for; each ask is a new record, so asking twice is heard twice. */
  rootTab: ValueNotifier<{ title: string } | undefined>;
}

/** One app's services together with the stores their hosts draw from. */
export interface AppUi extends UiServices {
  readonly stores: UiStores;
}

/** Fresh, empty surfaces: main makes one for the app, a test one per tree. */
export function createUiServices(timers?: ToastTimers): AppUi {
  const stores: UiStores = {
    toasts: new ToastQueue(timers),
    toastClearance: new ToastClearance(),
    confirmation: new ValueNotifier<ConfirmationRequest | undefined>(undefined),
    overlay: new TopViewState<ReactNode>(),
    collectSheet: new CollectSheetState(),
    rootTab: new ValueNotifier<{ title: string } | undefined>(undefined),
  };
  return {
    stores,
    showToast: (text, durationSecond = 0) => stores.toasts.enqueue(text, durationSecond),
    showNotice: (text, durationSecond = 0) => stores.toasts.enqueue(text, durationSecond, { yields: true }),
    showConfirmationDialog: (request) => {
      stores.confirmation.value = request;
    },
    showOverlay: (view) => stores.overlay.show(view),
    hideOverlay: () => stores.overlay.hide(),
    showCollectSheet: (song) => stores.collectSheet.show(song),
    showRootTab: (title) => {
      stores.rootTab.value = { title };
    },
  };
}

const UiServicesContext = createContext<AppUi | undefined>(undefined);

export function UiServicesProvider({ ui, children }: { ui: AppUi; children: ReactNode }) {
  return <UiServicesContext.Provider value={ui}>{children}</UiServicesContext.Provider>;
}

function useAppUi(): AppUi {
  const ui = useContext(UiServicesContext);
  if (!ui) throw new Error('no UiServicesProvider above this component');
  return ui;
}

export function useUiServices(): UiServices {
  return useAppUi();
}

/** For the hosts that draw the toast, the dialog, the overlay and the sheet. */
export function useUiStores(): UiStores {
  return useAppUi().stores;
}
