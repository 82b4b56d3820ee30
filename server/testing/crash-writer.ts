/**
 * Run as a child process by the kill test: opens the server's databases, leaves a catalogue
 * transaction half written (so a rollback journal is on disk), then stores feedback as fast as it
 * can, acknowledging each one on stdout only after it is committed. It runs until killed.
 */
import { writeSync } from 'node:fs';
import { createServer } from '../app.ts';

const dbPath = process.argv[2];
if (!dbPath) throw new Error('usage: crash-writer <catalogue path>');
const server = await createServer({ dbPath, log: () => undefined });
const db = server.catalogue.db;
// A one-page cache makes SQLite write changed pages (and their journal) to disk before the commit.
db.pragma('cache_size = 1');
db.exec('BEGIN IMMEDIATE');
db.exec('UPDATE songs SET pop = pop + 1');
writeSync(1, 'journal\n');
for (let i = 0; ; i++) {
  const id = await server.state.addFeedback(`第${i}条反馈`, Date.now());
  writeSync(1, `saved ${id} ${i}\n`);
}
