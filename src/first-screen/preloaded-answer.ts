import { MAX_ANSWER_BYTES } from '../utils/network-service.ts';

/**
 * The preloaded answer's decoded body. One over the app's size limit is refused unparsed, so the
 * app asks for it itself and refuses it as it refuses any oversized answer.
 */
export async function preloaded(address: string): Promise<unknown> {
  // The same request as the preload (mode, credentials), so the browser hands over the one in flight.
  const answer = await fetch(address, { credentials: 'same-origin' });
  if (!answer.ok) throw new Error(`status ${answer.status}`);
  if (Number(answer.headers.get('content-length')) > MAX_ANSWER_BYTES) throw new Error('answer too large');
  const text = await answer.text();
  if (text.length > MAX_ANSWER_BYTES) throw new Error('answer too large');
  return JSON.parse(text) as unknown;
}
