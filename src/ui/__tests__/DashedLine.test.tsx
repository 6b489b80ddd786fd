import { dashCount } from '../views/DashedLine';

describe('dashCount', () => {
  it.each([
    // length, dash, gap, dashes that fit: n dashes need n * dash + (n - 1) * gap
    [100, 5, 3, 12],
    [93, 5, 3, 12],
    [92, 5, 3, 11],
    [5, 5, 3, 1],
    [4, 5, 3, 0],
    [0, 5, 3, 0],
    [50, 0, 3, 0],
  ])('a line of %i with dashes of %i and gaps of %i holds %i', (length, dash, gap, count) => {
    expect(dashCount(length, dash, gap)).toBe(count);
  });
});
