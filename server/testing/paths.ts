import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** Generated once per test run by the global set-up, then copied for each server a test starts. */
export const testCatalogueTemplate = path.join(projectRoot, 'data', 'test-template.sqlite');
