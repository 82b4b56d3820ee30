/**
 * Whether the listener's last input was a key rather than a finger or a pointer. Chromium rings a
 * focus moved by script before any input at all (a page opened from its address) as if it came
 * from the keyboard; a page title asks for the ring only once a key was used.
 */
let isKeyboard = false;

export function watchInputModality(target: Document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!event.ctrlKey && !event.metaKey && !event.altKey) isKeyboard = true;
  };
  const onPointerDown = () => {
    isKeyboard = false;
  };
  target.addEventListener('keydown', onKeyDown, true);
  target.addEventListener('pointerdown', onPointerDown, true);
  return () => {
    target.removeEventListener('keydown', onKeyDown, true);
    target.removeEventListener('pointerdown', onPointerDown, true);
  };
}

export function isKeyboardModality(): boolean {
  return isKeyboard;
}
