/** Transport icons drawn in the text colour; the buttons around them carry the names. */

const iconProps = {
  width: '1em',
  height: '1em',
  viewBox: '0 0 24 24',
  fill: 'currentColor',
  'aria-hidden': true,
  focusable: false,
} as const;

/**
 * Takes its size from the font size around it, as iconProps sets width and height to 1em.
 */
export function PlayIcon() {
  return (
    <svg {...iconProps}>
      <path d="M7 4.5v15a1 1 0 0 0 1.52.85l12-7.5a1 1 0 0 0 0-1.7l-12-7.5A1 1 0 0 0 7 4.5z" />
    </svg>
  );
}

/**
 * The bars span 5.5 to 10 and 14 to 18.5, evenly around the centre at 12.
 */
export function PauseIcon() {
  return (
    <svg {...iconProps}>
      <rect x="5.5" y="4" width="4.5" height="16" rx="1" />
      <rect x="14" y="4" width="4.5" height="16" rx="1" />
    </svg>
  );
}

/**
 * Triangle and bar are one path, so they share a single fill.
 */
export function NextIcon() {
  return (
    <svg {...iconProps}>
      <path d="M4 5.2v13.6a1 1 0 0 0 1.55.83L15.5 13v5.5a1 1 0 0 0 2 0v-13a1 1 0 0 0-2 0V11L5.55 4.37A1 1 0 0 0 4 5.2z" />
    </svg>
  );
}
