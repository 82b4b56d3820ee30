import type { Unsubscribe } from './audio-player.ts';

/** A set of listeners for one kind of report. */
export function channel<Args extends unknown[]>() {
  const listeners = new Set<(...args: Args) => void>();
  return {
    add: (listener: (...args: Args) => void): Unsubscribe => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (...args: Args): void => {
      for (const listener of [...listeners]) listener(...args);
    },
  };
}

/** The element's own error, in the words the listener sees. */
export function mediaErrorOf(element: HTMLAudioElement): Error {
  const names = ['', '播放被中止', '网络错误', '音频无法解码', '音频格式不受支持'];
  const code = element.error?.code ?? 0;
  const detail = element.error?.message;
  return new Error(`${names[code] ?? '播放失败'}${detail ? `：${detail}` : ''}`);
}
