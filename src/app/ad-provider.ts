export type AdProvider = 'house' | 'none';

/**
 * The build's advertising provider, or the house one when the address asks to preview it
 * ("?ads=house"). The address can add the app's own advertisements, never take any away.
 */
export function chooseAdProvider(setting: AdProvider, search: string): AdProvider {
  return setting === 'house' || new URLSearchParams(search).get('ads') === 'house' ? 'house' : 'none';
}
