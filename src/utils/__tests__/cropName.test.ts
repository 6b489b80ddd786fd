import { cropName } from '..';

describe('cropName', () => {
  it.each([
    ['Say Hello!', 32, 'Say Hello!'],
    ['exactly ten', 11, 'exactly ten'],
    ['Lakshmi Venkataraman Subramaniam', 28, 'Lakshmi Venkataraman Subram…'],
    ['Meera Iyer of Banjara Hills', 11, 'Meera Iyer…'],
    ['😀😀😀😀', 3, '😀😀…'],
    ['anything', 0, ''],
    [undefined, 5, ''],
  ])('%j cut to %i gives %j', (text, max, cropped) => {
    expect(cropName(text, max)).toBe(cropped);
  });

  it('never gives more characters than the limit', () => {
    const name = 'Ravi Shankar Prasad Chaudhary';
    for (let max = 0; max <= name.length + 1; max += 1) {
      expect(Array.from(cropName(name, max)).length).toBeLessThanOrEqual(max);
    }
  });
});
