/**
 * The backend's station relay, as both sides name it: a station's address below the backend's
 * base address. The last path segment repeats the station's own file name, so that a player still
 * tells an HLS playlist by its ".m3u8"; the address fetched is the one in the query.
 */

/** The relay's folder below the backend's base address. */
export const STATION_RELAY = 'station_relay';

/** The relay address of a station, relative to the backend's base address. */
export function stationRelayPath(stationUrl: string): string {
  const last = new URL(stationUrl).pathname.split('/').pop() ?? '';
  const name = /^[\w.-]{1,64}$/.test(last) ? last : 'stream';
  return `${STATION_RELAY}/${name}?url=${encodeURIComponent(stationUrl)}`;
}
