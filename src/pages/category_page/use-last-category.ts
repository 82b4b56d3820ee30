import { useCallback, useEffect, useState } from 'react';
import { useShellServices } from '../../app/shell-services.tsx';
import { DEFAULT_CATEGORY, LAST_CATEGORY_KEY } from './category-list.ts';

/**
 * The category shown, remembered across restarts. Undefined until the store has been read, so
 * the page asks for nothing before it knows which category to ask for.
 */
export function useLastCategory(): [string | undefined, (name: string) => void] {
  const { preferences, log = console.debug } = useShellServices();
  const [category, setCategory] = useState<string>();

  useEffect(() => {
    let isCurrent = true;
    void preferences
      .getString(LAST_CATEGORY_KEY)
      .catch((error: unknown) => {
        log(`lastCategory unreadable: ${String(error)}`);
        return undefined;
      })
      .then((stored) => {
        if (isCurrent) setCategory((chosen) => chosen ?? (stored || DEFAULT_CATEGORY));
      });
    return () => {
      isCurrent = false;
    };
  }, [preferences, log]);

  const choose = useCallback(
    (name: string) => {
      setCategory(name);
      preferences
        .setString(LAST_CATEGORY_KEY, name)
        .catch((error: unknown) => log(`lastCategory not saved: ${String(error)}`));
    },
    [preferences, log],
  );
  return [category, choose];
}
