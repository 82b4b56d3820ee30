/** The player's bindings that need not be there for the first screen: one chunk for both. */
export { bindMediaSession } from '../app/media-session-binding.ts';
export { bindPlaybackErrors } from '../app/playback-errors.ts';
