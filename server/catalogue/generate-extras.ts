import { ASMR_ITEM_COUNT, RADIO_COUNTRIES, RADIO_MAINLAND_AREAS } from './constants.ts';
import type { Random } from './random.ts';

export interface StationSeed {
  id: number;
  countryCode: string;
  area: string;
  position: number;
  /** The list element as sent, addresses as paths on this server; `null` for a malformed element. */
  record: Record<string, unknown> | null;
}

export interface AsmrSeed {
  id: number;
  name: string;
}

const STATION_WORDS = ['之声', '音乐台', '交通广播', '新闻台', '经典音乐', '故事广播', '都市频道', 'FM'];
const FOREIGN_STATION_WORDS = ['Radio', 'FM', 'Jazz', 'Hits', 'Classic', 'News', 'Lounge', 'Chill'];

/**
 * Each station list mixes ordinary streams with the records a client must filter out or survive:
 * a repeated name, a name that repeats another once trimmed, an address in capitals, a record with
 * only `url`, a page that is no stream, a blank name, a dead resolved address with a usable `url`,
 * and, in some lists, an element that is not an object.
 */
export function generateStations(random: Random): StationSeed[] {
  const stations: StationSeed[] = [];
  const places = [
    ...RADIO_COUNTRIES.filter((code) => code !== 'cn').map((code) => ({ countryCode: code, area: '' })),
    ...RADIO_MAINLAND_AREAS.map((area) => ({ countryCode: 'cn', area })),
  ];
  for (const [placeIndex, place] of places.entries()) {
    const label = place.area || place.countryCode.toUpperCase();
    const names = random
      .sample(place.area ? STATION_WORDS : FOREIGN_STATION_WORDS, 6)
      .map((word, i) =>
        place.area ? `${label}${word}` : `${label} ${word} ${88 + i * 3}.${random.int(1, 9)}`,
      );
    let position = 0;
    const add = (record: Record<string, unknown> | null) => {
      const id = stations.length + 1;
      const filled = record && {
        stationuuid: `st-${id}`,
        countrycode: place.countryCode.toUpperCase(),
        state: place.area,
        ...record,
      };
      stations.push({
        id,
        countryCode: place.countryCode,
        area: place.area,
        position: position++,
        record: filled,
      });
      return id;
    };
    const nextId = () => stations.length + 1;
    const live = (id: number) => `/media/radio/${id}/live.mp3`;
    const hls = (id: number) => `/media/radio/${id}/index.m3u8`;

    for (const [i, name] of names.entries()) {
      const id = nextId();
      const isHls = i % 3 === 2;
      add({
        name,
        url: live(id),
        url_resolved: isHls ? hls(id) : live(id),
        codec: isHls ? 'AAC' : 'MP3',
        bitrate: 128,
      });
    }
    const [first = label, second = label, third = label] = names;
    let id = nextId();
    add({ name: first, url: live(id), url_resolved: live(id), codec: 'MP3', bitrate: 64 });
    id = nextId();
    add({ name: `  ${second} `, url: live(id), url_resolved: live(id), codec: 'MP3', bitrate: 96 });
    id = nextId();
    add({
      name: `${label}${place.area ? '音乐广播' : ' Loud'}`,
      url: live(id),
      url_resolved: `/media/radio/${id}/LIVE.MP3`,
      codec: 'MP3',
      bitrate: 128,
    });
    id = nextId();
    add(
      placeIndex % 2 === 0
        ? { name: `${label}${place.area ? '怀旧金曲' : ' Oldies'}`, url: live(id) }
        : { name: `${label}${place.area ? '怀旧金曲' : ' Oldies'}`, url: live(id), url_resolved: '' },
    );
    id = nextId();
    add({
      name: `${label}${place.area ? '官方网站' : ' Website'}`,
      url: `/media/radio/${id}/page.html`,
      url_resolved: `/media/radio/${id}/page.html`,
    });
    add({ name: '   ', url: live(nextId()), url_resolved: live(nextId()) });
    id = nextId();
    add({
      name: `${third}${place.area ? '（备用）' : ' Backup'}`,
      url: live(id),
      url_resolved: `/media/radio/${id}/gone`,
    });
    if (placeIndex % 4 === 0) add(null);
  }
  return stations;
}

export function generateAsmr(random: Random): AsmrSeed[] {
  const sounds = ['雨声', '翻书声', '篝火', '海浪', '键盘敲击', '耳语', '风铃', '猫咪呼噜', '咖啡馆', '溪流'];
  const moods = ['助眠', '放松', '专注', '解压', '陪伴'];
  return Array.from({ length: ASMR_ITEM_COUNT }, (_, index) => {
    const base = `${random.pick(sounds)}·${random.pick(moods)}${random.int(10, 60)}分钟`;
    // Real lists mark audio-only pieces with "【音】" anywhere in the title.
    const marker = index % 4;
    const name =
      marker === 0
        ? `【音】${base}`
        : marker === 1
          ? `${base}【音】`
          : marker === 2
            ? `${base.replace('·', '【音】·')}`
            : base;
    return { id: index + 1, name };
  });
}

export const NOTICE = {
  content: '欢迎使用Vantu音乐！曲库为演示数据，所有歌手与歌曲均为虚构。',
  minAppVersion: '1.0',
  maxAppVersion: '1.9.9',
  expireDateTime: '2099-12-31 23:59:59',
  durationSecond: '8',
};
