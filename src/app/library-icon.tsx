import type { SVGProps } from 'react';

/** The library icons the shell and the first screen draw (the song rows have their own); other pages import theirs from the library. */
export type LibraryIconName = 'search' | 'list' | 'chart' | 'download' | 'back';

interface LibraryIconProps extends Omit<SVGProps<SVGSVGElement>, 'name'> {
  name: LibraryIconName;
}

/**
 * A library icon as the library draws it (same size, class and alignment), from its outline taken
 * at build time: the library's components would bring every icon's full drawing with the app's first
 * script. The control around it carries the name.
 */
export function LibraryIcon({ name, className, style, ...props }: LibraryIconProps) {
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 48 48"
      {...props}
      style={{ verticalAlign: '-0.125em', ...style }}
      className={className ? `antd-mobile-icon ${className}` : 'antd-mobile-icon'}
    >
      <path d={__LIBRARY_ICONS__[name]} fill="currentColor" />
    </svg>
  );
}
