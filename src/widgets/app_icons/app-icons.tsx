import type { SVGProps } from 'react';

/** Icons drawn in the text colour at the text size: section headers, the tab bar. */
function Icon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true" {...props} />
  );
}

export function MusicNoteIcon() {
  return (
    <Icon>
      <path d="M10 4.5 20 2.5v12.2a3.3 3.3 0 1 1-2-3V6.9l-6 1.2v8.6a3.3 3.3 0 1 1-2-3z" />
    </Icon>
  );
}

export function HeadphonesIcon() {
  return (
    <Icon>
      <path d="M12 3a9 9 0 0 0-9 9v6.5A2.5 2.5 0 0 0 5.5 21H8v-8H5v-1a7 7 0 0 1 14 0v1h-3v8h2.5a2.5 2.5 0 0 0 2.5-2.5V12a9 9 0 0 0-9-9z" />
    </Icon>
  );
}

export function AlbumIcon() {
  return (
    <Icon>
      <path
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 6.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zm0 2.3a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4z"
        fillRule="evenodd"
      />
    </Icon>
  );
}
