/**
 * The picture type by its first bytes. The type a tag declares is not trusted: the picture is
 * sent from the app's own origin, where a "picture" declared as HTML would run as a page.
 */
export function pictureType(data: Uint8Array): string | undefined {
  const starts = (...bytes: number[]) => bytes.every((byte, at) => data[at] === byte);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && Buffer.from(data.subarray(8, 12)).toString('latin1') === 'WEBP')
    return 'image/webp';
  return undefined;
}
