// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { DialogHost } from './DialogHost.tsx';
import { createUiServices, UiServicesProvider, useUiServices, type AppUi } from './ui-services.tsx';

// React looks for this flag before it accepts `act`; without it the updates below would log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Asks from an effect, because enqueuing notifies the host's store, which must not happen while
 * React is rendering.
 */
function ToastOnMount({ text }: { text?: string }) {
  const { showToast } = useUiServices();
  useEffect(() => {
    if (text) showToast(text);
  }, [text, showToast]);
  return null;
}

function mount(ui: AppUi, text?: string) {
  const container = document.createElement('div');
  const root = createRoot(container);
  // `act` runs the effects and the redraws they cause before it returns, so a toast asked for on
  // mount can be read straight away.
  act(() =>
    root.render(
      <UiServicesProvider ui={ui}>
        <ToastOnMount text={text} />
        <DialogHost />
      </UiServicesProvider>,
    ),
  );
  return { container, unmount: () => act(() => root.unmount()) };
}

it('keeps the toasts of two app trees apart', () => {
  const first = createUiServices();
  const second = createUiServices();
  const saving = mount(first, '已保存');
  const quiet = mount(second);
  // With one queue between the trees, this toast would wait behind '已保存' and both containers would
  // show the first text.
  act(() => second.showToast('已删除'));
  expect(saving.container.textContent).toBe('已保存');
  expect(quiet.container.textContent).toBe('已删除');
  saving.unmount();
  quiet.unmount();
});
