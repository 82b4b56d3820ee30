import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { NavigatorContext } from './navigator-context.tsx';

/**
 * While `isOpen`, the layer (a sheet, a dialog, a picker) holds a history entry of its own, so the
 * system back and Escape close it and nothing under it. `onBack` must close it; closing it by its
 * own buttons gives the entry back without touching the page under it.
 */
export function useBackLayer(isOpen: boolean, onBack: () => void): void {
  const navigator = useContext(NavigatorContext);
  const onBackRef = useRef(onBack);
  useLayoutEffect(() => {
    onBackRef.current = onBack;
  });
  useEffect(() => {
    if (!isOpen || !navigator) return;
    const layer = navigator.openLayer(() => onBackRef.current());
    return () => layer.close();
  }, [isOpen, navigator]);
}
