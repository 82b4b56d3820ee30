import { stationRelayPath } from '../../protocol/station-relay.ts';
import type { LiveAudioSource } from '../platform/audio-player.ts';

export const RADIO_KEYS = {
  url: 'radioListenUrl',
  title: 'radioTitle',
  subtitle: 'radioSubtitle',
} as const;

export const DEFAULT_RADIO_SUBTITLE = '中国大陆';

/**
 * The live source of a station, or undefined when its address is not an absolute address
 * (a station restored without one must not break the player's start).
 */
export function radioSource(url: string, title: string, subtitle: string): LiveAudioSource | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return {
    url: parsed.href,
    tag: {
      id: url,
      title,
      album: 'Vantu音乐',
      artist: subtitle,
      artUri: '',
      playable: true,
      genre: '音乐',
      isLive: true,
    },
  };
}

/**
 * The address to play a station from. A page served over https may not load audio over plain
 * http (the browser blocks mixed content), so such a station goes through the backend's relay;
 * every other station plays from its own host.
 */
export function stationPlayAddress(url: string, pageProtocol: string, backendBase: string): string {
  let station: URL;
  try {
    station = new URL(url);
  } catch {
    return url;
  }
  if (pageProtocol !== 'https:' || station.protocol !== 'http:') return url;
  try {
    return new URL(stationRelayPath(station.href), backendBase).href;
  } catch {
    return url;
  }
}
