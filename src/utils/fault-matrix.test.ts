/*
 * Puts every protocol action through every listed fault against a test server and checks how the
 * client reports it. For each fault the table on the server is filled for all actions, the
 * requests run together, and each case returns its complaints as text. These are gathered into one
 * list, which must be empty at the end. The server is shared by all cases, so the faults have to
 * take turns.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Fault } from '../../server/faults.ts';
import { startTestServer, type TestServer } from '../../server/testing/test-server.ts';
import { backendDeps } from '../testing/backend-deps.ts';
import { ACTION_NAMES, type ActionName, type ActionParams } from '../../protocol/actions.ts';
import { BackendApi, isSuccess } from './api.ts';

let server: TestServer;
// Started once for the whole matrix; the cases read `server.apiBase`, so it has to be up before
// the test begins.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/** Parameters the reference catalogue answers with success, for every action of the protocol. */
const PARAMS: { [A in ActionName]: ActionParams<A> } = {
  getNotice: {},
  checkUpdate: {},
  addFeedback: { content: '很好用' },
  getAlgerListenUrl: { linkMid: '304647', songName: '歌', singerName: '歌手' },
  getLyric: { linkMid: '304647' },
  getHotAlbumsV2: {},
  getClassicAlbums: {},
  getHotStars: {},
  getNewestSongsV2: {},
  getSearchIdeaV2: {},
  getAlbumDetailV2: { id: '20485' },
  getPackDetailV2: { pid: '5007005' },
  getPlayListTrackAll: { pid: '5007005' },
  getPackV2: { cat: '综艺', pageNum: '0' },
  getTopRanking: {},
  getTopRankingDetail: { listId: '19001' },
  getStarDetailV2: { id: '1' },
  getStarAlbumsV2: { linkArtistId: '1' },
  getStarSongsV2: { linkArtistId: '1', pageNum: '0' },
  getStarList: { category: '内地' },
  searchV2: { keywords: '晴天', type: '1' },
  searchSuggest: { keywords: '晴天' },
  getRadioList: { countryCode: 'cn', name: '' },
  getAsmrList: { page: '1', pageSize: '20' },
};

/** What each fault must end in: a failure envelope passed through, or no envelope at all. */
const FAULTS: [string, Fault, 'failure' | 'empty'][] = [
  ['failure code', { code: '1' }, 'failure'],
  ['HTTP 500', { status: 500 }, 'empty'],
  ['time-out', { delayMs: 2500 }, 'empty'],
  ['undecodable body', { badBody: true }, 'empty'],
  ['closed connection', { closeConnection: true }, 'empty'],
  ['wrong shape', { wrongShape: true }, 'empty'],
];

/**
 * Returns its findings instead of asserting, so one bad combination does not hide the others. An
 * empty list means the case passed.
 */
async function runCase<A extends ActionName>(
  action: A,
  label: string,
  expected: 'failure' | 'empty',
): Promise<string[]> {
  // Both limits lie below the 2500 ms delay of the time-out fault, so at 1500 ms the client gives
  // up before the answer arrives.
  const deps = backendDeps(server.apiBase, { connectTimeoutMs: 1500, receiveTimeoutMs: 1500 });
  const name = `${action} × ${label}`;
  const failures: string[] = [];
  try {
    const envelope = await new BackendApi(deps).request(action, PARAMS[action]);
    // `[\s\S]+` also matches line breaks, so an error text spanning several lines still counts as
    // one failure line.
    const failedRequest = deps.lines.some((line) => /^wow[\s\S]+____null___null$/.test(line));
    if (expected === 'empty' && envelope !== undefined)
      failures.push(`${name}: answered ${JSON.stringify(envelope)}`);
    if (expected === 'empty' && !failedRequest) failures.push(`${name}: no log line of the failure`);
    // A failure code is still an object, so the client hands it on; undefined here would mean the
    // backend's refusal was mistaken for a lost request.
    if (expected === 'failure' && (envelope === undefined || isSuccess(envelope)))
      failures.push(`${name}: the failure code did not come through`);
    if (expected === 'failure' && !deps.lines.some((line) => line.startsWith('wow api response ')))
      failures.push(`${name}: no log line of the answer`);
  } catch (error) {
    // A throw is recorded as a finding too; left to escape, it would reject the `Promise.all`
    // below and lose the other results of that round.
    failures.push(`${name}: threw ${String(error)}`);
  }
  return failures;
}

it('every action under every fault ends in its empty result and a log line, never a throw', async () => {
  const failures: string[] = [];
  let cases = 0;
  // One fault at a time for every action at once: the fault table holds one entry per action.
  for (const [label, fault, expected] of FAULTS) {
    // Must come before the new entries are set, so that nothing from the previous fault carries
    // over.
    server.faults.clear();
    for (const action of ACTION_NAMES) server.faults.set(action, fault);
    const results = await Promise.all(ACTION_NAMES.map((action) => runCase(action, label, expected)));
    failures.push(...results.flat());
    cases += ACTION_NAMES.length;
  }
  server.faults.clear();
  console.log(`fault matrix: ${cases} cases, ${failures.length} failures`);
  // Comparing with an empty list makes a failing run print each broken action and fault by name.
  expect(failures).toEqual([]);
});
