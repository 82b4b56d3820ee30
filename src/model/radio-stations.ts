import { RADIO_MAINLAND_AREAS } from '../../protocol/catalogue-names.ts';
import type { Preferences } from '../platform/preferences.ts';
import { isSuccess, type Envelope } from '../utils/api.ts';
import { resolveBackendAddress } from '../utils/backend-address.ts';
import { isJsonObject } from '../utils/song.ts';

/** A station as the lists show it: its trimmed name and the absolute http(s) stream it plays. */
export interface RadioStation {
  name: string;
  url: string;
}

/** Where a list's stations come from: a country, or one area of mainland China. */
export interface RadioPlace {
  countryCode: string;
  /** "" for a whole country. */
  area: string;
}

/** The areas of the China list, in its order. */
export const CHINA_AREAS = RADIO_MAINLAND_AREAS;

export const DEFAULT_AREA_KEY = 'defaultArea';
const DEFAULT_AREA = RADIO_MAINLAND_AREAS[0];
const STREAM_KINDS = ['.aac', '.m3u8', '.mp3'];

/** The preference key of a place's station cache. */
export function stationCacheKey(place: RadioPlace): string {
  return `radio${place.area === '' ? place.countryCode : place.area}`;
}

function nameText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The address when it names a stream of one of the three kinds and resolves to http(s). */
function streamAddress(value: unknown, base: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  const lower = value.toLowerCase();
  if (!STREAM_KINDS.some((kind) => lower.includes(kind))) return undefined;
  return resolveBackendAddress(base, value);
}

/**
 * The stations worth listing, last of the backend's first. A name is claimed by its first
 * station even when that one has no usable address, so a later namesake is never listed. The
 * address played is the one that passed the test: `url_resolved`, else `url`.
 */
export function filterStations(data: unknown, base: string): RadioStation[] {
  if (!Array.isArray(data)) return [];
  const seen = new Set<string>();
  const kept: RadioStation[] = [];
  for (const item of data as unknown[]) {
    if (!isJsonObject(item)) continue;
    const name = nameText(item.name);
    if (name === '' || seen.has(name)) continue;
    seen.add(name);
    const url = streamAddress(item.url_resolved, base) ?? streamAddress(item.url, base);
    if (url !== undefined) kept.push({ name, url });
  }
  return kept.reverse();
}

/** The stations of a cached text, or undefined when there is none or it is not a list. */
function cachedList(text: string | undefined): unknown[] | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as unknown[]) : undefined;
  } catch {
    return undefined;
  }
}

/** A usable answer's station array; a failed answer or one without a list is never cached. */
function answerList(envelope: Envelope | undefined): unknown[] | undefined {
  return isSuccess(envelope) && Array.isArray(envelope.data) ? (envelope.data as unknown[]) : undefined;
}

/** `failed`: the backend said no; `network`: no answer came. */
export type StationLoad =
  | { status: 'loaded'; stations: RadioStation[]; refresh: Promise<RefreshOutcome> }
  | { status: 'failed' | 'network' };

/** How the background refresh of a cached list ended. */
export type RefreshOutcome = 'stored' | 'failed' | 'network';

export interface RadioStationDeps {
  preferences: Pick<Preferences, 'getString' | 'setString'>;
  backend: {
    readonly baseAddress: string;
    getRadioList(countryCode: string, name: string): Promise<Envelope | undefined>;
  };
  log?: (line: string) => void;
}

/**
 * The station lists and their caches: a cached list is shown at once and refreshed in the
 * background for the next visit; a list never seen before is asked for and waited on.
 */
export class RadioStations {
  constructor(private readonly deps: RadioStationDeps) {}

  async load(place: RadioPlace): Promise<StationLoad> {
    const key = stationCacheKey(place);
    const cached = cachedList(await this.deps.preferences.getString(key).catch(() => undefined));
    const request = this.deps.backend.getRadioList(place.countryCode, place.area);
    const base = this.deps.backend.baseAddress;
    if (cached !== undefined) {
      const refresh = request.then((envelope) => this._store(key, envelope));
      return { status: 'loaded', stations: filterStations(cached, base), refresh };
    }
    const envelope = await request;
    if (envelope === undefined) return { status: 'network' };
    const list = answerList(envelope);
    if (list === undefined) return { status: 'failed' };
    await this._store(key, envelope);
    return { status: 'loaded', stations: filterStations(list, base), refresh: Promise.resolve('stored') };
  }

  async defaultArea(): Promise<string> {
    const stored = await this.deps.preferences.getString(DEFAULT_AREA_KEY).catch(() => undefined);
    return CHINA_AREAS.find((area) => area === stored) ?? DEFAULT_AREA;
  }

  setDefaultArea(area: string): void {
    this.deps.preferences
      .setString(DEFAULT_AREA_KEY, area)
      .catch((error: unknown) => this._log(`defaultArea not saved: ${String(error)}`));
  }

  private async _store(key: string, envelope: Envelope | undefined): Promise<RefreshOutcome> {
    if (envelope === undefined) return 'network';
    const list = answerList(envelope);
    if (list === undefined) return 'failed';
    await this.deps.preferences
      .setString(key, JSON.stringify(list))
      .catch((error: unknown) => this._log(`${key} not cached: ${String(error)}`));
    return 'stored';
  }

  private _log(line: string): void {
    (this.deps.log ?? console.debug)(line);
  }
}
