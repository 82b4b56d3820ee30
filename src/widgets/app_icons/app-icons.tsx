import type { SVGProps } from 'react';
import { ICON_PATHS } from './icon-paths.ts';
import { ROW_ICON_PATHS } from './row-icon-paths.ts';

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

/**
 * The heart, download and menu icons of the song rows: the same drawing and box as antd-mobile's,
 * in a single path, since a list draws dozens of them at once. Made once, as elements rather than
 * components: a row adds no component of its own for each.
 */
function rowIcon(path: string, isHidden = false) {
  return (
    <svg
      viewBox="0 0 48 48"
      width="1em"
      height="1em"
      className="antd-mobile-icon"
      style={ROW_ICON_STYLE}
      aria-hidden={isHidden ? true : undefined}
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}

const ROW_ICON_STYLE = { verticalAlign: '-0.125em' } as const;

export const heartOutlineIcon = rowIcon(ROW_ICON_PATHS.heartOutline);
export const heartFillIcon = rowIcon(ROW_ICON_PATHS.heartFill);
export const downloadIcon = rowIcon(ROW_ICON_PATHS.download);
export const moreIcon = rowIcon(ROW_ICON_PATHS.more, true);
