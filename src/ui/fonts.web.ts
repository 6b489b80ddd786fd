/**
 * Always true: the page declares the faces itself (public/index.html) and the browser
 * draws texts in a fallback face until each file arrives, so nothing waits for them.
 */
export function useAppFonts(): boolean {
  return true;
}
