import { routeRequest, type RouteRequest } from '../../app/routes/route-params.ts';
import { songAlbumId, songIdText, type Song } from '../../utils/song.ts';

/** A song is shared as its album with the song made ready; a song without an album has no link. */
export function songShareRequest(song: Song): RouteRequest | undefined {
  const albumId = songAlbumId(song);
  const songId = songIdText(song);
  return albumId > 0 && songId !== undefined
    ? routeRequest('AlbumPage', { id: String(albumId), songId })
    : undefined;
}
