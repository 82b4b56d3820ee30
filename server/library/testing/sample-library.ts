/*
 * Builds a music folder on disk for tests, running real encoders for the audio and writing lyrics,
 * lists and settings beside it. The songs differ in what a scanner can learn from them: full tags,
 * some tags, or a file name alone. The encoding helpers create the folder of each song, so a lyric
 * or picture has to be written after a song or picture has made its folder.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodeFile, lameWithTag, writePicture } from './encode.ts';
import { encodeLegacy } from './legacy-bytes.ts';

/** A small library made with real encoders: every format, tags and their absence, GBK and Big5 tags. */
export function makeSampleLibrary(dir: string, seconds = 4): void {
  const at = (...parts: string[]) => path.join(dir, ...parts);
  encodeFile(at('叶惠美', '晴天.mp3'), 'mp3', {
    seconds,
    cover: true,
    tags: {
      title: '晴天',
      artist: '周杰伦、费玉清',
      album: '叶惠美',
      album_artist: '周杰伦',
      track: '1',
      date: '2003',
      genre: 'Pop',
    },
  });
  // The UTF-8 byte-order mark in front must be stripped before the first time stamp can be read as
  // such.
  writeFileSync(
    at('叶惠美', '晴天.lrc'),
    Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]),
      Buffer.from('[00:00.50]故事的小黄花\n[00:02.00]从出生那年就飘着\n'),
    ]),
  );
  // No title tag here: the title stands only in the file name, behind a track number.
  encodeFile(at('叶惠美', '02. 以父之名.ogg'), 'ogg', {
    seconds,
    frequency: 523,
    tags: { artist: '周杰伦', album: '叶惠美', album_artist: '周杰伦', date: '2003' },
  });
  encodeFile(at('Various', '周杰伦 feat. 杨瑞代 - 东风破.flac'), 'flac', { seconds, frequency: 587 });
  // The time stamp is ASCII and the words are GBK, so a strict UTF-8 decode fails and the fallback
  // is exercised.
  writeFileSync(
    at('Various', '周杰伦 feat. 杨瑞代 - 东风破.lrc'),
    Buffer.concat([Buffer.from('[00:01.00]'), encodeLegacy('一盏离愁孤单伫立在窗口', 'gbk')]),
  );
  encodeFile(at('Others', 'Adele - Hello.m4a'), 'm4a', {
    seconds,
    frequency: 659,
    tags: { title: 'Hello', artist: 'Adele', album: '25', date: '2015', genre: 'Pop' },
  });
  writePicture(at('Others', 'folder.jpg'));
  // This song and the next carry no tags; their names bring in Hangul and kana.
  encodeFile(at('Others', '아이유 - 좋은 날.opus'), 'opus', { seconds, frequency: 698 });
  encodeFile(at('Others', '宇多田ヒカル - First Love.wav'), 'wav', { seconds, frequency: 784 });
  lameWithTag(
    at('legacy', 'gbk.mp3'),
    {
      text: {
        TIT2: encodeLegacy('爱你一万年', 'gbk'),
        TPE1: encodeLegacy('伍佰', 'gbk'),
        TALB: encodeLegacy('浪人情歌', 'gbk'),
      },
    },
    seconds,
  );
  lameWithTag(
    at('legacy', 'big5.mp3'),
    {
      text: {
        TIT2: encodeLegacy('愛你一萬年', 'big5'),
        TPE1: encodeLegacy('周杰倫', 'big5'),
        TALB: encodeLegacy('范特西', 'big5'),
      },
    },
    seconds,
  );
  // The second entry uses a backslash between folders, and the last names a file that is not
  // created.
  writeFileSync(
    at('我的歌单.m3u8'),
    '#EXTM3U\n#PLAYLIST:周末听的歌\n#EXTGENRE:华语\n#EXTINF:4,晴天\n叶惠美/晴天.mp3\nOthers\\Adele - Hello.m4a\n不在这里.mp3\n',
  );
  writeFileSync(
    at('artists.json'),
    JSON.stringify({ 周杰伦: { region: '港台', description: '华语流行歌手。' }, Adele: { region: '火星' } }),
  );
  writeFileSync(
    at('stations.json'),
    JSON.stringify([{ name: '城市之声', url: 'http://127.0.0.1:9/live.mp3', state: '北京' }]),
  );
  writeFileSync(
    at('asmr.json'),
    JSON.stringify([{ name: '雨声', url: 'https://asmr.example/rain' }, { name: '' }]),
  );
}
