// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { Registry, registryKey } from '../model/registry.ts';
import { ChangeNotifier } from '../utils/change-notifier.ts';
import { RegistryProvider, useWatchLoaded } from './registry-context.tsx';

// React's `act` looks for this global; without it, React warns that the environment is not set up
// for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Hearts extends ChangeNotifier {
  readonly liked = new Set<string>();
  like(id: string) {
    this.liked.add(id);
    this.notifyListeners();
  }
}

const HEARTS = registryKey<Hearts>('Hearts');

/** A registry whose hearts come when `arrive` is called. */
function laterHearts() {
  const registry = new Registry();
  const hearts = new Hearts();
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  // The loader's promise resolves to a function that returns `hearts`, not to `hearts` itself, and
  // stays pending until `arrive` is called.
  registry.registerLoaded(HEARTS, () => arrived.then(() => () => hearts));
  return { registry, hearts, arrive: () => arrive() };
}

function render(registry: Registry, node: React.ReactNode) {
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(<RegistryProvider registry={registry}>{node}</RegistryProvider>));
  return container;
}

function Heart({ id }: { id: string }) {
  return <b>{useWatchLoaded(HEARTS, (hearts) => hearts.liked.has(id), false) ? '♥' : '♡'}</b>;
}

describe('objects whose code comes later', () => {
  it('draws the fallback until the object has come, then follows its changes', async () => {
    const { registry, hearts, arrive } = laterHearts();
    const container = render(registry, <Heart id="7" />);
    expect(container.textContent).toBe('♡');
    // Added straight to the set, so no listener is told; the full heart can only come from
    // selecting afresh once the object is loaded.
    hearts.liked.add('7');
    arrive();
    // Waiting for the load inside `act` lets the hook's state update and re-render finish before
    // the text is read.
    await act(() => registry.load(HEARTS));
    expect(container.textContent).toBe('♥');
    // The deletion is silent as well. Liking "8" then notifies, the selector runs again for "7",
    // finds false, and the heart empties, which shows the component now listens to the loaded
    // object.
    hearts.liked.delete('7');
    act(() => hearts.like('8'));
    expect(container.textContent).toBe('♡');
  });
});
