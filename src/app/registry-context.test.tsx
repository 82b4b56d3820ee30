import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../utils/change-notifier.ts';
import { Registry, registryKey } from '../model/registry.ts';
import { RegistryProvider, useLookup } from './registry-context.tsx';

class Named extends ChangeNotifier {
  constructor(public name: string) {
    super();
  }
  rename(name: string) {
    this.name = name;
    this.notifyListeners();
  }
}

const NAMED = registryKey<Named>('Named');

function Label() {
  return <span>{useLookup(NAMED).name}</span>;
}

describe('useLookup', () => {
  it('reads the object of the registry given by the provider, creating it on first use', () => {
    const registry = new Registry();
    let created = 0;
    registry.register(NAMED, () => (created++, new Named('播放器')));
    const html = renderToString(
      <RegistryProvider registry={registry}>
        <Label />
        <Label />
      </RegistryProvider>,
    );
    expect(html).toBe('<span>播放器</span><span>播放器</span>');
    expect(created).toBe(1);
  });

  it('fails plainly without a provider', () => {
    expect(() => renderToString(<Label />)).toThrow('no RegistryProvider');
  });
});

describe('ChangeNotifier', () => {
  it('moves its version on every notification and unsubscribes cleanly', () => {
    const named = new Named('a');
    const snapshots: number[] = [];
    const unsubscribe = named.subscribe(() => snapshots.push(named.getVersion()));
    const before = named.getVersion();
    named.rename('b');
    named.rename('b');
    unsubscribe();
    named.rename('c');
    expect(snapshots).toEqual([before + 1, before + 2]);
  });
});
