import { describe, expect, it } from 'vitest';
import {
  NothingPlayableError,
  StationLostError,
  StreamLostError,
  type PlayerStateReport,
} from '../platform/audio-player.ts';
import { FakeAudioPlayer } from '../testing/fakes/fake-audio-player.ts';
import type { Song } from '../utils/song.ts';
import { MusicListType } from '../model/music-list-type.ts';
import { bindPlaybackErrors } from './playback-errors.ts';

const song = (id: number, name: string): Song => ({ id, name, ar: [], al: { id: 1, name: '', picUrl: '' } });
const queue = [song(1, '晴天'), song(2, '七里香'), song(3, '稻香')];
const PLAYING: PlayerStateReport = { playing: true, processingState: 'ready' };
const STOPPED: PlayerStateReport = { playing: false, processingState: 'idle' };
const refused = new Error('获取播放地址失败');

function bound(isOnline = true) {
  const audio = new FakeAudioPlayer();
  const toasts: string[] = [];
  bindPlaybackErrors(
    audio,
    { musicList: queue, musicListType: MusicListType.album, name: '' },
    { toast: (text) => toasts.push(text), isOnline: () => isOnline },
  );
  return { audio, toasts };
}

describe('bindPlaybackErrors', () => {
  it('names each song of a run that failed, once a song plays', () => {
    const { audio, toasts } = bound();
    audio.emitError(refused, 0);
    audio.emitError(refused, 1);
    expect(toasts).toEqual([]);
    audio.emitState(PLAYING);
    expect(toasts).toEqual(['《晴天》暂时无法播放', '《七里香》暂时无法播放']);
  });

  it('says so once when nothing in the queue can play, naming no song', () => {
    const { audio, toasts } = bound();
    for (const index of [1, 2, 0]) audio.emitError(refused, index);
    audio.emitError(new NothingPlayableError(), 1);
    audio.emitState(STOPPED);
    expect(toasts).toEqual([new NothingPlayableError().message]);
  });

  it('names a failed song when playback stops there', () => {
    const { audio, toasts } = bound();
    audio.emitError(refused, 2);
    audio.emitState(STOPPED);
    expect(toasts).toEqual(['《稻香》暂时无法播放']);
  });

  it('tells an undownloaded song apart while offline', () => {
    const { audio, toasts } = bound(false);
    audio.emitError(refused, 1);
    audio.emitState(PLAYING);
    expect(toasts).toEqual(['当前无网络，《七里香》未下载，无法播放']);
  });

  it.each([
    [
      'a station lost for good, by its name',
      new StationLostError('城市之声'),
      '《城市之声》连接不上，已停止播放',
    ],
    ['a song stream lost for good', new StreamLostError(), '网络不给力，已为你播放下一首'],
  ])('passes on %s at once', (_, error, text) => {
    const { audio, toasts } = bound();
    audio.emitError(error, 0);
    expect(toasts).toEqual([text]);
  });

  it('names a station that cannot be opened by its own name', () => {
    const audio = new FakeAudioPlayer();
    const toasts: string[] = [];
    bindPlaybackErrors(
      audio,
      { musicList: [], musicListType: MusicListType.radio, name: '城市之声' },
      { toast: (text) => toasts.push(text), isOnline: () => true },
    );
    audio.emitError(new Error('音频格式不受支持'), 0);
    audio.emitState(STOPPED);
    expect(toasts).toEqual(['《城市之声》暂时无法播放']);
  });
});
