import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Fault } from '../../server/faults.ts';
import { startTestServer, type TestServer } from '../../server/testing/test-server.ts';
import { backendDeps } from '../testing/backend-deps.ts';
import { BackendApi, isSuccess, type Envelope } from './api.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

type Call = (api: BackendApi) => Promise<Envelope | undefined>;

/** Every action of the client, by the wire name the server's fault table knows it by. */
const ACTIONS: [string, Call][] = [
  ['getNotice', (api) => api.getOpenNotice()],
  ['checkUpdate', (api) => api.checkUpdate()],
  ['addFeedback', (api) => api.addFeedback('很好用')],
  ['getAlgerListenUrl', (api) => api.getAlgerListenUrl(304_647, '歌', '歌手')],
  ['getLyric', (api) => api.getLyric(304_647)],
  ['getHotAlbumsV2', (api) => api.getHotAlbums()],
  ['getClassicAlbums', (api) => api.getClassicAlbums()],
  ['getHotStars', (api) => api.getHotStars()],
  ['getNewestSongsV2', (api) => api.getNewestSongs()],
  ['getSearchIdeaV2', (api) => api.getSearchIdea()],
  ['getAlbumDetailV2', (api) => api.getAlbumDetail(20_485)],
  ['getPackDetailV2', (api) => api.getPackDetail(5_007_005)],
  ['getPlayListTrackAll', (api) => api.getPlayListTrackAll(5_007_005)],
  ['getPackV2', (api) => api.getPackV2('综艺', 0)],
  ['getTopRanking', (api) => api.getTopRanking()],
  ['getTopRankingDetail', (api) => api.getTopRankingDetail(19_001)],
  ['getStarDetailV2', (api) => api.getStarDetail(1)],
  ['getStarAlbumsV2', (api) => api.getStarAlbums(1)],
  ['getStarSongsV2', (api) => api.getStarSongs(1, 0)],
  ['getStarList', (api) => api.getStarList('内地')],
  ['searchV2', (api) => api.search('晴天', '1')],
  ['searchSuggest', (api) => api.searchSuggest('晴天')],
  ['getRadioList', (api) => api.getRadioList('cn', '')],
  ['getAsmrList', (api) => api.getAsmrList(1)],
];

/** What each fault must end in: a failure envelope passed through, or no envelope at all. */
const FAULTS: [string, Fault, 'failure' | 'empty'][] = [
  ['failure code', { code: '1' }, 'failure'],
  ['HTTP 500', { status: 500 }, 'empty'],
  ['time-out', { delayMs: 2500 }, 'empty'],
  ['undecodable body', { badBody: true }, 'empty'],
  ['closed connection', { closeConnection: true }, 'empty'],
  ['wrong shape', { wrongShape: true }, 'empty'],
];

async function runCase(
  action: string,
  call: Call,
  label: string,
  expected: 'failure' | 'empty',
): Promise<string[]> {
  const deps = backendDeps(server.apiBase, { connectTimeoutMs: 1500, receiveTimeoutMs: 1500 });
  const name = `${action} × ${label}`;
  const failures: string[] = [];
  try {
    const envelope = await call(new BackendApi(deps));
    const failedRequest = deps.lines.some((line) => /^wow[\s\S]+____null___null$/.test(line));
    if (expected === 'empty' && envelope !== undefined)
      failures.push(`${name}: answered ${JSON.stringify(envelope)}`);
    if (expected === 'empty' && !failedRequest) failures.push(`${name}: no log line of the failure`);
    if (expected === 'failure' && (envelope === undefined || isSuccess(envelope)))
      failures.push(`${name}: the failure code did not come through`);
    if (expected === 'failure' && !deps.lines.some((line) => line.startsWith('wow api response ')))
      failures.push(`${name}: no log line of the answer`);
  } catch (error) {
    failures.push(`${name}: threw ${String(error)}`);
  }
  return failures;
}

it('every action under every fault ends in its empty result and a log line, never a throw', async () => {
  const failures: string[] = [];
  let cases = 0;
  // One fault at a time for every action at once: the fault table holds one entry per action.
  for (const [label, fault, expected] of FAULTS) {
    server.faults.clear();
    for (const [action] of ACTIONS) server.faults.set(action, fault);
    const results = await Promise.all(
      ACTIONS.map(([action, call]) => runCase(action, call, label, expected)),
    );
    failures.push(...results.flat());
    cases += ACTIONS.length;
  }
  server.faults.clear();
  console.log(`fault matrix: ${cases} cases, ${failures.length} failures`);
  expect(failures).toEqual([]);
});
