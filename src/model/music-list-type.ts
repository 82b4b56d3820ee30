/** What the queue holds. */
export enum MusicListType {
  none = 'none',
  album = 'album',
  /** Reserved: no operation sets it. */
  random_heart = 'random_heart',
  radio = 'radio',
  /** Reserved: no operation sets it, but a stored code is restored. */
  asmr = 'asmr',
}

const CODES: ReadonlyMap<MusicListType, number> = new Map([
  [MusicListType.none, 0],
  [MusicListType.album, 1],
  [MusicListType.random_heart, 2],
  [MusicListType.radio, 3],
  [MusicListType.asmr, 4],
]);

const BY_CODE: ReadonlyMap<number, MusicListType> = new Map([...CODES].map(([type, code]) => [code, type]));

/** The integer stored under "musicListType". */
export function musicListTypeCode(type: MusicListType): number {
  return CODES.get(type) ?? 0;
}

/** Any unknown code reads as `none`. */
export function musicListTypeFromCode(code: number): MusicListType {
  return BY_CODE.get(code) ?? MusicListType.none;
}
