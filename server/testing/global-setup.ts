import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { openCatalogue } from '../catalogue/index.ts';
import { testCatalogueTemplate } from './paths.ts';

/** Generates the catalogue once, so that each test file's server only copies a file. */
export default function setup(): void {
  mkdirSync(path.dirname(testCatalogueTemplate), { recursive: true });
  openCatalogue(testCatalogueTemplate).close();
}
