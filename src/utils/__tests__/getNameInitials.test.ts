import { getNameInitials } from '..';

describe('getNameInitials', () => {
  it.each([
    ['Guest', 'G'],
    ['priya sharma', 'PS'],
    ['  Asha   rao Kumar ', 'AR'],
    ['ēmil ørsted', 'ĒØ'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (name, initials) => {
    expect(getNameInitials(name)).toBe(initials);
  });
});
