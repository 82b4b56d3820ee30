import type { SVGProps } from 'react';
import { ICON_PATHS } from './icon-paths.ts';

/** Icons drawn in the text colour at the text size: section headers, the tab bar. */
function Icon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true" {...props} />
  );
}

export function MusicNoteIcon() {
  return (
    <Icon>
      <path d={ICON_PATHS.musicNote} />
    </Icon>
  );
}

export function HeadphonesIcon() {
  return (
    <Icon>
      <path d={ICON_PATHS.headphones} />
    </Icon>
  );
}

export function AlbumIcon() {
  return (
    <Icon>
      <path d={ICON_PATHS.album} fillRule="evenodd" />
    </Icon>
  );
}
