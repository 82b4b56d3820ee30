/*
 * Pins the download list's pure decisions one function at a time, with plain arrays and predicates
 * in place of a manager. Codes become status texts, those texts choose a row's button and icon,
 * and the same texts rank entries for the next automatic start. The texts are spelled out here
 * instead of taken from DownloadStatusText, so changing one there fails a test.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName, nextToStart, rowAction, rowIcon, statusTextOf } from './download-rules.ts';

describe('statusTextOf', () => {
  it('names the codes 0–6 and rejects anything else', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(statusTextOf)).toEqual([
      '未知状态',
      '等待中!',
      '下载中',
      '下载完成',
      '下载失败',
      '已取消',
      '已暂停',
    ]);
    // The typeof check matters for '3': used as an array key it would find '下载完成'.
    expect([7, -1, 1.5, '3', null].map(statusTextOf)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('row button', () => {
  // A missing status counts as never started in rowAction, while rowIcon simply falls through to
  // 'download'.
  it.each([
    ['未开始', 'start', 'download'],
    [undefined, 'start', 'download'],
    ['下载失败', 'start', 'download'],
    ['已取消', 'start', 'download'],
    ['下载中', 'pause', 'pause'],
    ['等待中!', 'pause', 'pause'],
    ['已暂停', 'resume', 'download'],
    ['下载完成', 'none', 'done'],
    ['未知状态', 'none', 'download'],
  ])('for %s it does %s and shows %s', (status, action, icon) => {
    expect(rowAction(status)).toBe(action);
    expect(rowIcon(status)).toBe(icon);
  });
});

describe('nextToStart', () => {
  // Serves as isStarting in the table and as isLive in the last test.
  const never = () => false;
  it.each([
    [
      'the first entry never started, from the top',
      [
        ['C', '未开始'],
        ['B', '下载中', 'b'],
        ['A', '未开始'],
      ],
      ['b'],
      0,
    ],
    [
      'an entry never started before a failed one above it',
      [
        ['F', '下载失败'],
        ['N', '未开始'],
      ],
      [],
      1,
    ],
    [
      'a running entry whose task is gone (the app was closed)',
      [
        ['R', '下载中', 'gone'],
        ['F', '下载失败'],
      ],
      [],
      0,
    ],
    [
      'a failed entry when nothing else waits',
      [
        ['D', '下载完成'],
        ['F', '下载失败'],
      ],
      [],
      1,
    ],
    [
      'nothing when every task is live or done',
      [
        ['R', '下载中', 'r'],
        ['W', '等待中!', 'w'],
        ['D', '下载完成'],
        ['P', '已暂停', 'p'],
      ],
      ['r', 'w'],
      undefined,
    ],
  ])('takes %s', (_what, rows, live, expected) => {
    // A row without a task id gets 0, which is looked up as "0" and is in none of the live lists.
    const list = rows.map(([id, downloadStatus, taskId]) => ({
      id,
      downloadStatus,
      taskId: taskId ?? 0,
    }));
    expect(nextToStart(list, (taskId) => live.includes(taskId), never)).toBe(expected);
  });

  it('passes over an entry that is being started', () => {
    const list = [
      { id: 1, downloadStatus: '未开始' },
      { id: 2, downloadStatus: '未开始' },
    ];
    // Only one candidate is left after filtering, yet the result is 1: indexes are taken before
    // the filter, so they point into the caller's list.
    expect(nextToStart(list, never, (entry) => entry.id === 1)).toBe(1);
  });
});

describe('downloadFileName', () => {
  // The emoji is two code units, so with the dot it gives three underscores; empty artists leave
  // two hyphens side by side.
  it.each([
    ['My Song (Live)', 'A,B', 'My_Song__Live_-A_B-Vantu音乐0042.mp3'],
    ['歌名 ä', '歌手/乐队', '歌名_ä-歌手_乐队-Vantu音乐0042.mp3'],
    ['😀.', 'x', '___-x-Vantu音乐0042.mp3'],
    ['../../etc', '', '______etc--Vantu音乐0042.mp3'],
  ])('turns %j by %j into %j', (name, artists, expected) => {
    expect(downloadFileName(name, artists, '0042')).toBe(expected);
  });

  it('cuts the name to 30 code units and the artists to 15', () => {
    const name = '长'.repeat(40);
    const artists = 'a'.repeat(20);
    // The digits and extension are added after the cuts, so long names cannot push them out.
    expect(downloadFileName(name, artists, '0001')).toBe(
      `${'长'.repeat(30)}-${'a'.repeat(15)}-Vantu音乐0001.mp3`,
    );
  });
});
