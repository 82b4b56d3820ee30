/** The message that tells the service worker the first screen has loaded its files. */
export const FIRST_SCREEN_LOADED = 'first-screen-loaded';
