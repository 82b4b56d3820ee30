/** What the page asks the station worker to fetch for hls.js, and what it answers. */
export type StationFetchRequest =
  | { id: number; url: string; asText: boolean; range?: { start: number; end?: number } }
  | { id: number; abort: true };

export type StationFetchReply =
  { id: number; status: number; url: string; body: string | ArrayBuffer } | { id: number; error: string };
