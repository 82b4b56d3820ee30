import type { AppAssets } from '../platform/app-assets.ts';
import { isJsonObject } from './song.ts';

/**
 * One of the app's own JSON files as an object. A file that is missing, unreadable or holds
 * anything but a JSON object is logged and read as an empty object, so only its own view stays empty.
 */
export async function loadLocalJson(
  assets: AppAssets,
  path: string,
  log: (line: string) => void = console.debug,
): Promise<Record<string, unknown>> {
  try {
    const value: unknown = JSON.parse(await assets.readText(path));
    if (!isJsonObject(value)) throw new TypeError(`${path} holds no JSON object`);
    return value;
  } catch (error) {
    log(`读取 JSON 失败：${String(error)}`);
    return {};
  }
}
