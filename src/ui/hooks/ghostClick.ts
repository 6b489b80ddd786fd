// Native touches send no click after them: nothing to drop.
export function ignoreNextClick(): void {}

/** `action`, run so that the click the browser sends after the touch does not go through. */
export const closingTouch =
  <A extends unknown[]>(action: (...args: A) => void) =>
  (...args: A): void =>
    action(...args);
