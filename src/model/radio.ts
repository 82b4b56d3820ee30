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

/** Where the reference backend relays stations, below its base address. */
const STATION_RELAY = 'station_relay';

/**
 * The address to play a station from. A page served over https may not load audio over plain
 * http (the browser blocks mixed content), so such a station goes through the backend's relay;
 * every other station plays from its own host. The relay address keeps the station's file name,
 * so an HLS playlist is still told by its ".m3u8".
 */
export function stationPlayAddress(url: string, pageProtocol: string, backendBase: string): string {
  let station: URL;
  try {
    station = new URL(url);
  } catch {
    return url;
  }
  if (pageProtocol !== 'https:' || station.protocol !== 'http:') return url;
  const last = station.pathname.split('/').pop() ?? '';
  const name = /^[\w.-]{1,64}$/.test(last) ? last : 'stream';
  try {
    return new URL(`${STATION_RELAY}/${name}?url=${encodeURIComponent(station.href)}`, backendBase).href;
  } catch {
    return url;
  }
}
