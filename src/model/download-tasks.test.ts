/*
 * Runs DownloadTasks against a DownloaderInstance and fake preferences, ports, manager and
 * backend, so a tap or report can be followed into the stored list and the manager's call log.
 * Entries are seeded as stored JSON, and attach usually comes first, because automatic starts do
 * nothing before it. Attach itself may start an entry, so many tests begin with one transfer
 * already queued as task-1. Work that a report sets off is not awaited by its sender, so tests
 * settle before checking it.
 */
import { describe, expect, it } from 'vitest';
import { FakeDownloadManager } from '../testing/fakes/fake-download-manager.ts';
import { FakeListenUrlBackend } from '../testing/fakes/fake-listen-url-backend.ts';
import { FakeNamedPorts } from '../testing/fakes/fake-named-ports.ts';
import { FakePreferences } from '../testing/fakes/fake-preferences.ts';
import type { Envelope } from '../utils/api.ts';
import { DownloadTasks } from './download-tasks.ts';
import { DownloaderInstance, type DownloadEntry } from './downloader.ts';

/**
 * The default task id 0 is not null, so a start treats it as an earlier task to discard; pass null
 * for an entry with no task at all.
 */
const entry = (
  id: number | string,
  downloadStatus = '未开始',
  taskId: DownloadEntry['taskId'] = 0,
): DownloadEntry => ({
  id,
  name: `My Song ${String(id)}`,
  ar: [
    { id: 1, name: 'A' },
    { id: 2, name: 'B' },
  ],
  downloadUrl: '',
  downloadStatus,
  downloadProgress: 0,
  taskId,
});

/**
 * The leading slash makes this path replace the base address's own /kelvo_music/ path.
 */
const address = (id: unknown): Envelope => ({ code: 0, data: `/media/song/${String(id)}.mp3` });

function setUp(list: DownloadEntry[], options: { answer?: (id: unknown) => Envelope | undefined } = {}) {
  const preferences = new FakePreferences({ downloadList: JSON.stringify(list) });
  const downloader = new DownloaderInstance(preferences, () => undefined);
  const ports = new FakeNamedPorts();
  const manager = new FakeDownloadManager(ports);
  const backend = Object.assign(new FakeListenUrlBackend(options.answer ?? address), {
    baseAddress: 'http://music.test/kelvo_music/',
  });
  const toasts: string[] = [];
  const tasks = new DownloadTasks({
    downloader,
    manager,
    ports,
    backend,
    toast: (text) => toasts.push(text),
    random4: () => '0042',
    log: () => undefined,
  });
  // Reads what was saved, while statuses reads the list in memory; checking this one proves that a
  // change would survive a reload.
  const stored = () => JSON.parse(String(preferences.values.get('downloadList'))) as DownloadEntry[];
  const statuses = () => downloader.downloadList.map((each) => each.downloadStatus);
  return { downloader, ports, manager, backend, toasts, tasks, stored, statuses };
}

/**
 * A zero timeout runs after the pending promise callbacks, so chains started with void get to
 * finish as long as they wait on promises alone.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DownloadTasks', () => {
  it('waits for the stored list, then starts its first waiting entry with the address and file name', async () => {
    const rig = setUp([entry(7), entry(8)]);
    await rig.tasks.attach();
    // The slice drops what follows the enqueue, where the start also asks to discard the entry's
    // earlier task id, here 0.
    expect(rig.manager.calls.slice(0, 2)).toEqual([
      'registerCallback 10',
      'enqueue http://music.test/media/song/7.mp3 Music/My_Song_7-A_B-Vantu音乐0042.mp3',
    ]);
    // One run starts one entry, so song 8 is not asked for yet.
    expect(rig.backend.requests).toEqual([{ linkMid: '7', songName: '', singerName: '' }]);
    expect(rig.stored()[0]).toMatchObject({ taskId: 'task-1', downloadStatus: '等待中!' });
    expect(rig.ports.isListening(rig.manager.reportPort)).toBe(true);
  });

  it('writes a report into the entry of its task and saves; other reports change nothing', async () => {
    const rig = setUp([entry(7, '下载中', 'task-x')]);
    // Status 2 makes task-x live at attach. Without it the entry would count as orphaned and be
    // started under a new task id, and the report below would no longer match it.
    rig.manager.tasks.set('task-x', {
      taskId: 'task-x',
      url: '',
      savedDir: 'Music',
      fileName: 'x',
      status: 2,
      progress: 0,
    });
    await rig.tasks.attach();
    rig.manager.report('task-x', 6, 40);
    await settle();
    expect(rig.stored()[0]).toMatchObject({ downloadStatus: '已暂停', downloadProgress: 40 });
    expect([rig.tasks.lastStatus, rig.tasks.lastProgress]).toEqual(['已暂停', 40]);

    const before = JSON.stringify(rig.stored());
    // The unknown task is a valid report, kept aside in case its enqueue has yet to answer; code
    // 7, the text code and the non-array are dropped before they reach the list.
    for (const report of [['nobody', 3, 100], ['task-x', 7, 50], ['task-x', '3', 50], 'garbage']) {
      rig.ports.post(rig.manager.reportPort, report);
    }
    expect(JSON.stringify(rig.stored())).toBe(before);
  });

  it('hands a report to the download list, which replaces that entry and tells its listeners', async () => {
    const rig = setUp([entry(7, '已暂停', 'task-x'), entry(8, '下载完成', 'task-y')]);
    await rig.tasks.attach();
    // Taken after attach, which changes the list itself: the finished entry has no file in the
    // manager, so it is offered and started again.
    const [reported, other] = rig.downloader.downloadList;
    let heard = 0;
    rig.downloader.addListener(() => heard++);
    rig.manager.report('task-x', 2, 30);
    await settle();
    expect(heard).toBe(1);
    // The object read earlier keeps its old values because the update replaces the entry; the
    // untouched one stays the same object.
    expect(reported).toMatchObject({ downloadStatus: '已暂停', downloadProgress: 0 });
    expect(rig.downloader.downloadList[0]).toMatchObject({ downloadStatus: '下载中', downloadProgress: 30 });
    expect(rig.downloader.downloadList[1]).toBe(other);
  });

  it('after a completion starts the first waiting entry from the top, never a live one', async () => {
    const rig = setUp([entry(3), entry(2, '下载中', 'task-b'), entry(1)]);
    rig.manager.tasks.set('task-b', {
      taskId: 'task-b',
      url: '',
      savedDir: 'Music',
      fileName: 'b',
      status: 2,
      progress: 50,
    });
    await rig.tasks.attach();
    expect(rig.backend.requests.map((request) => request.linkMid)).toEqual(['3']);
    rig.manager.report('task-b', 3, 100);
    await settle();
    // By now song 3 is live and song 2 is complete, which leaves song 1 as the only candidate.
    expect(rig.backend.requests.map((request) => request.linkMid)).toEqual(['3', '1']);
    expect(rig.manager.calls.filter((call) => call.includes('song/2.mp3'))).toEqual([]);
  });

  // A missing answer fails the entry without a toast; the other two cases reach the address check,
  // which shows one.
  it.each([
    ['a failure code', () => ({ code: 500, data: null }), ['获取下载地址失败']],
    [
      'an address that is no web address',
      () => ({ code: 0, data: 'javascript:alert(1)' }),
      ['获取下载地址失败'],
    ],
    ['no answer at all', () => undefined, []],
  ])('marks the entry failed on %s, so the next start moves on', async (_what, answer, toasts) => {
    const rig = setUp([entry(7), entry(8)], { answer });
    await rig.tasks.attach();
    expect(rig.statuses()).toEqual(['下载失败', '未开始']);
    expect(rig.toasts).toEqual(toasts);
    // Never-started entries rank before failed ones, so this run takes 8 instead of trying 7
    // again.
    await rig.tasks.autoStartNextDownload();
    expect(rig.backend.requests.map((request) => request.linkMid)).toEqual(['7', '8']);
  });

  it('marks the entry failed when the manager cannot queue it', async () => {
    const rig = setUp([entry(7)]);
    rig.manager.refuseEnqueue = true;
    await rig.tasks.attach();
    // A refused enqueue also writes null as the task id, while failures before the enqueue change
    // only the status.
    expect(rig.stored()[0]).toMatchObject({ taskId: null, downloadStatus: '下载失败' });
  });

  it('starts an entry once however often it is tapped while its start is under way', async () => {
    const rig = setUp([entry(7)]);
    // Tap reads the list at once, so on a list not yet loaded it would find no entry and do
    // nothing.
    await rig.downloader.whenLoaded;
    // The first tap marks the song as starting before its first await, so the second tap returns
    // and the automatic starts pass it over.
    await Promise.all([
      rig.tasks.attach(),
      rig.tasks.tap(0),
      rig.tasks.tap(0),
      rig.tasks.autoStartNextDownload(),
    ]);
    expect(rig.manager.calls.filter((call) => call.startsWith('enqueue'))).toHaveLength(1);
  });

  it('pauses and saves at once, resumes the same task, and starts anew a task the manager lost', async () => {
    const rig = setUp([entry(7)]);
    await rig.tasks.attach();
    await rig.tasks.tap(0);
    await settle();
    expect(rig.manager.calls).toContain('pause task-1');
    expect(rig.stored()[0]?.downloadStatus).toBe('已暂停');

    await rig.tasks.tap(0);
    expect(rig.manager.calls).toContain('resume task-1');
    expect(rig.statuses()).toEqual(['下载中']);
    // The queue's report of the resume itself leaves the row running; its later reports count.
    rig.manager.report('task-1', 1, 40);
    await settle();
    expect(rig.statuses()).toEqual(['下载中']);
    // A status other than waiting clears the resumed mark, so the waiting report that follows is
    // written to the row.
    rig.manager.report('task-1', 2, 50);
    rig.manager.report('task-1', 1, 50);
    await settle();
    expect(rig.statuses()).toEqual(['等待中!']);

    rig.downloader.updateEntries(() => true, { downloadStatus: '已暂停' });
    // Resume now gets null and falls back to a start. The old id must leave the live set first,
    // since start refuses an entry whose task is live.
    rig.manager.tasks.clear();
    await rig.tasks.tap(0);
    await settle();
    expect(rig.stored()[0]).toMatchObject({ taskId: 'task-2', downloadStatus: '等待中!' });
  });

  it('drops the task an entry started anew leaves behind, so the song is not kept twice', async () => {
    // The manager has no such task, so the running entry is an orphan and attach starts it anew.
    const rig = setUp([entry(7, '下载中', 'task-old')]);
    await rig.tasks.attach();
    expect(rig.stored()[0]).toMatchObject({ taskId: 'task-1' });
    expect(rig.manager.calls).toContain('discard task-old');
  });

  it('clears the list with the files of every entry, finished or under way', async () => {
    const rig = setUp([
      entry(7, '下载完成', 'task-7'),
      entry(8, '下载中', 'task-8'),
      entry(9, '未开始', null),
    ]);
    rig.manager.files.set('task-7', new File(['x'.repeat(1500)], 'a.mp3'));
    expect(await rig.tasks.usedBytes()).toBe(1500);
    await rig.tasks.clearAll();
    expect(rig.stored()).toEqual([]);
    // Discards are awaited one by one in list order, and the entry with a null task id is skipped.
    expect(rig.manager.calls.filter((call) => call.startsWith('discard'))).toEqual([
      'discard task-7',
      'discard task-8',
    ]);
    expect(await rig.tasks.usedBytes()).toBe(0);
  });

  it('says when storage is short, before starting and when a transfer ran out of room', async () => {
    const rig = setUp([entry(7), entry(8)]);
    // 1024 bytes is below the 32 MiB minimum, so the entry fails before an address is requested.
    rig.manager.storage = { persisted: false, freeBytes: 1024 };
    await rig.tasks.attach();
    expect(rig.statuses()).toEqual(['下载失败', '未开始']);
    expect(rig.manager.calls.some((call) => call.startsWith('enqueue'))).toBe(false);

    rig.manager.storage = { persisted: true, freeBytes: 1e9 };
    await rig.tasks.autoStartNextDownload();
    // Set before the report, because the failure's cause is looked up in the manager's tasks once
    // the report arrives. This is song 8's task, the first one queued.
    rig.manager.tasks.get('task-1')!.failure = 'quota';
    rig.manager.report('task-1', 4, 30);
    await settle();
    expect(rig.toasts).toEqual(['存储空间不足，无法下载歌曲', '存储空间不足，无法下载歌曲']);
  });

  it('offers again, at start, a finished song whose file is gone from storage', async () => {
    const rig = setUp([entry(7, '下载完成', 'old-7'), entry(8, '下载完成', 'old-8')]);
    // Only old-8 has a file; old-7 is reset to never started with task id 0, and the same attach
    // then starts it.
    rig.manager.files.set('old-8', new File([new Uint8Array(4)], 'kept.mp3'));
    await rig.tasks.attach();
    expect(rig.stored().map(({ downloadStatus, taskId }) => [downloadStatus, taskId])).toEqual([
      ['等待中!', 'task-1'],
      ['下载完成', 'old-8'],
    ]);
    expect(rig.manager.calls.filter((call) => call.startsWith('enqueue'))).toHaveLength(1);
  });

  it('stops hearing reports once the page is gone', async () => {
    const rig = setUp([entry(7)]);
    await rig.tasks.attach();
    rig.tasks.detach();
    // The false result shows that no listener is left on the port, so the completion never reaches
    // the row.
    expect(rig.ports.post(rig.manager.reportPort, ['task-1', 3, 100])).toBe(false);
    expect(rig.statuses()).toEqual(['等待中!']);
  });
});
