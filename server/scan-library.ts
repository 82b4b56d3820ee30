/*
 * Takes its settings from the environment, checks the music folder before a library is made for
 * it, and closes that library whether or not the scan succeeds.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { librarySettings } from './library/library-settings.ts';
import { MusicLibrary } from './library/music-library.ts';
import { reportLines } from './library/scan.ts';

// `npm run scan`: scans MUSIC_DIR, builds the catalogue the server would serve, prints the report.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const settings = librarySettings(process.env, path.join(root, 'data'));
if (!settings) {
  console.error('Set MUSIC_DIR to the folder of your music, e.g. MUSIC_DIR=~/Music npm run scan');
  // Exit code 2 marks missing settings; an error thrown by the check or scan ends Node with 1.
  process.exit(2);
}
await MusicLibrary.check(settings.musicDir);
const library = new MusicLibrary(settings);
try {
  console.log(`scanning ${settings.musicDir}`);
  for (const line of reportLines(await library.scan())) console.log(line);
} finally {
  await library.close();
}
