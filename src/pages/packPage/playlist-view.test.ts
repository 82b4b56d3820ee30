/*
 * Checks how playlistView merges two load states into one view: when the songs may show, which
 * cover goes where, and what stands in for missing text. The states are plain objects built here,
 * so each case is a single call without a backend or a rendered page.
 */
import { describe, expect, it } from 'vitest';
import type { Song } from '../../utils/song.ts';
import type { LoadState } from '../../utils/load-state.ts';
import type { PlaylistDetail } from '../../utils/records.ts';
import { playlistView } from './playlist-view.ts';

const songs: Song[] = [{ id: 1, name: '甲' }];
const tracks: LoadState<Song[]> = { status: 'loaded', value: songs };
const detail = (coverImgUrl: string, description?: string): LoadState<PlaylistDetail> => ({
  status: 'loaded',
  value: { name: '夜晚歌单', description, coverImgUrl },
});
/**
 * The literal types let this one state, and the failed one below, stand for the tracks as well as
 * for the details.
 */
const loading = { status: 'loading' } as const;
const failed = { status: 'failed', reason: 'code' } as const;

describe('playlistView', () => {
  // Only the first row changes the tracks' own status, holding loaded songs back as loading.
  // Failed details count as settled, so the songs do not wait for a cover that will not come.
  it.each([
    ['tracks in, details still out', tracks, loading, 'loading'],
    ['details in, tracks still out', loading, detail('http://b/p.png'), 'loading'],
    ['both in', tracks, detail('http://b/p.png'), 'loaded'],
    ['tracks in, details failed', tracks, failed, 'loaded'],
    ['tracks failed', failed, detail('http://b/p.png'), 'failed'],
  ] as const)('with %s the songs are %s', (_, trackState, detailState, expected) => {
    expect(playlistView(trackState, detailState, { name: '', picUrl: '' }).songs.status).toBe(expected);
  });

  // The two covers have opposite preferences. With both known, the header keeps opener.png, so it
  // does not change when the details arrive, while the songs take own.png.
  it.each([
    [
      'the opener passed one',
      'http://b/opener.png',
      detail('http://b/own.png'),
      'http://b/opener.png',
      'http://b/own.png',
    ],
    ['the opener passed none', '', detail('http://b/own.png'), 'http://b/own.png', 'http://b/own.png'],
    ['the details failed', 'http://b/opener.png', failed, 'http://b/opener.png', 'http://b/opener.png'],
  ] as const)('takes the covers when %s', (_, picUrl, detailState, header, song) => {
    const view = playlistView(tracks, detailState, { name: '', picUrl });
    expect([view.headerCover, view.songCover]).toEqual([header, song]);
  });

  it('reads a missing description as 暂无简介 and shows nothing before the details', () => {
    const opener = { name: '来自分类', picUrl: '' };
    // The description is undefined here, and only undefined or null gives 暂无简介; an empty string
    // would stay empty. The playlist's own name also replaces the opener's.
    expect(playlistView(tracks, detail(''), opener)).toMatchObject({ intro: '暂无简介', title: '夜晚歌单' });
    expect(playlistView(tracks, loading, opener)).toMatchObject({ intro: '', title: '来自分类' });
  });
});
