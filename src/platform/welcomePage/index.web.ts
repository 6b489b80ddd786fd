// A visitor's page arrives with the welcome screen already drawn over the app's root
// (index.html instantiates it while the script loads). The app takes its place in two
// steps, so that nothing blinks: the texts and the button as soon as the app's own are
// drawn, the picture once the app's own picture is on screen.
const page = () => document.getElementById('welcome-page');

export const welcomePage = {
  /**
   * The app's welcome screen is drawn: the page keeps only its picture, out of the way of
   * the app's texts, touches and readers. True if the visitor pressed the page's
   * "Get Started" before the app had started.
   */
  handOver(): boolean {
    const drawn = page();
    const picture = drawn?.querySelector('img');
    if (!drawn || !picture) {
      drawn?.remove();
      return drawn?.dataset.pressed === 'true';
    }
    for (const element of Array.from(drawn.querySelectorAll('*')))
      if (!element.contains(picture)) element.remove();
    drawn.setAttribute('aria-hidden', 'true');
    // Only the picture paints: its boxes' backgrounds and everything else stay hidden.
    drawn.style.visibility = 'hidden';
    drawn.style.pointerEvents = 'none';
    picture.style.visibility = 'visible';
    return drawn.dataset.pressed === 'true';
  },
  /** The app's own picture is on screen (or the welcome screen is gone): the page's goes. */
  remove(): void {
    page()?.remove();
  },
};
