// A browser follows the end of a touch with a click at the same place a moment later. When
// the touch closes a layer (a dialog's backdrop, the story viewer), that click would land
// on whatever lay beneath it: a tab, a chat row. It is dropped instead.
const GHOST_CLICK_MS = 500;

export function ignoreNextClick(): void {
  const until = Date.now() + GHOST_CLICK_MS;
  const drop = (event: MouseEvent) => {
    document.removeEventListener('click', drop, true);
    if (Date.now() > until) return;
    event.preventDefault();
    event.stopPropagation();
  };
  document.addEventListener('click', drop, true);
  setTimeout(() => document.removeEventListener('click', drop, true), GHOST_CLICK_MS);
}

/** `action`, run so that the click the browser sends after the touch does not go through. */
export const closingTouch =
  <A extends unknown[]>(action: (...args: A) => void) =>
  (...args: A): void => {
    ignoreNextClick();
    action(...args);
  };
