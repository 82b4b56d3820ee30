import path from 'node:path';
import type { LibraryOptions } from './music-library.ts';
import { parseForcedEncoding } from './tag-text.ts';

/**
 * The library's settings from the environment: MUSIC_DIR (the folder), LIBRARY_DB_PATH (its
 * memory, default "library.sqlite" in the data folder), LIBRARY_CATALOGUE_PATH (the catalogue it
 * builds) and MUSIC_TAG_ENCODING (gbk, gb18030, big5 or latin1, to force how ID3 text is read).
 * Undefined without MUSIC_DIR: the server then serves the demo catalogue.
 */
export function librarySettings(env: NodeJS.ProcessEnv, dataDir: string): LibraryOptions | undefined {
  const musicDir = env.MUSIC_DIR?.trim();
  if (!musicDir) return undefined;
  const encoding = parseForcedEncoding(env.MUSIC_TAG_ENCODING);
  return {
    musicDir: path.resolve(musicDir),
    stateDbPath: env.LIBRARY_DB_PATH ?? path.join(dataDir, 'library.sqlite'),
    catalogueDbPath: env.LIBRARY_CATALOGUE_PATH ?? path.join(dataDir, 'library-catalogue.sqlite'),
    ...(encoding ? { encoding } : {}),
  };
}
