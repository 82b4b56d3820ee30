import type { LyricScript } from '../../model/config.ts';

export type ScriptConverter = (text: string) => string;

const loaded = new Map<LyricScript, Promise<ScriptConverter>>();

/**
 * The converter into a script, loaded the first time a listener asks for it: the tables weigh about
 * 100 KB (into simplified) and 1 MB (into traditional), too much for a page that may never need them.
 */
export function loadScriptConverter(script: LyricScript): Promise<ScriptConverter> {
  if (script === 'original') return Promise.resolve((text) => text);
  let converter = loaded.get(script);
  if (!converter) {
    converter =
      script === 'simplified'
        ? import('opencc-js/t2cn').then((opencc) => opencc.Converter({ from: 't', to: 'cn' }))
        : import('opencc-js/cn2t').then((opencc) => opencc.Converter({ from: 'cn', to: 't' }));
    // A failed load (offline) is tried again on the next switch rather than kept.
    converter.catch(() => loaded.delete(script));
    loaded.set(script, converter);
  }
  return converter;
}

/** Tapping the script already chosen goes back to the lyrics as written. */
export function nextScript(current: LyricScript, tapped: Exclude<LyricScript, 'original'>): LyricScript {
  return current === tapped ? 'original' : tapped;
}
