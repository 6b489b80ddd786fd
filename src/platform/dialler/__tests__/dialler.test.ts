/*
 * Checks that only iOS gets `telprompt:` and that the number's plus sign and dashes stay.
 */
import { telephoneUrl } from '..';

describe('telephoneUrl', () => {
  it.each([
    ['android', 'tel:+91-40-000-00000'],
    ['ios', 'telprompt:+91-40-000-00000'],
    ['web', 'tel:+91-40-000-00000'],
  ])('on %s keeps the number as written', (os, url) => {
    expect(telephoneUrl('+91-40-000-00000', os)).toBe(url);
  });
});
