import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

/** antd-mobile's imperative dialogs and toasts render through React 18's removed `render`. */
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return () =>
    new Promise<void>((resolve) => {
      // Unmounting during the render that closes a dialog makes React warn; wait a tick.
      setTimeout(() => {
        root.unmount();
        resolve();
      }, 0);
    });
});
