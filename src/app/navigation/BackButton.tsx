import { LibraryIcon } from '../library-icon.tsx';
import { useNavigator } from './navigator-context.tsx';

/** The back arrow of a pushed page: pops it off the stack. */
export function BackButton({ className, iconSize }: { className: string; iconSize?: number }) {
  const navigator = useNavigator();
  return (
    <button type="button" className={className} aria-label="返回" onClick={() => navigator.pop()}>
      <LibraryIcon
        name="back"
        style={iconSize === undefined ? undefined : { fontSize: iconSize }}
        aria-hidden="true"
      />
    </button>
  );
}
