/**
 * `getPackV2` answers a category's playlists in pages of this many (a multiple of the category
 * page's 3 and 5 columns); a shorter page is the last.
 */
export const PLAYLIST_PAGE_SIZE = 30;
