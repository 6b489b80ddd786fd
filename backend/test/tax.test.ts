// GST is one rule with one setting: orders charge it per meal, payments on the bill, and
// a refund hands back each meal's share of the bill's tax.
import { afterEach, describe, expect, test } from '@jest/globals';

import { GST_PERCENT, registerTax, taxOn, taxShares } from '../src/cloud/tax';
import { readSettings } from '../src/settings';
import { withEnv } from './env';

describe('GST', () => {
  afterEach(() => registerTax({ gstPercent: GST_PERCENT }));

  test.each<[string, number]>([
    ['', 5],
    ['12', 12],
    ['0', 0],
  ])('KADOMI_GST_PERCENT "%s" charges %i %', (value, percent) =>
    withEnv({ KADOMI_GST_PERCENT: value }, () => expect(readSettings({ port: 1 }).gstPercent).toBe(percent)),
  );

  test.each(['4.5', '-5', '101', 'five'])('KADOMI_GST_PERCENT "%s" is refused at start', (value) =>
    withEnv({ KADOMI_GST_PERCENT: value }, () =>
      expect(() => readSettings({ port: 1 })).toThrow(
        `KADOMI_GST_PERCENT must be a whole percentage from 0 to 100, got "${value}"`,
      ),
    ),
  );

  test.each<[number, number, number, number[], number[]]>([
    // price, percent, tax, each meal's share of the bill [prices]
    [130, 5, 6, [60, 70], [3, 3]],
    [150, 12, 18, [55, 95], [7, 11]],
    [99, 18, 17, [33, 33, 33], [6, 6, 5]],
  ])('Rs %i at %i % is Rs %i of tax, shared out whole', (price, percent, tax, prices, shares) => {
    registerTax({ gstPercent: percent });
    expect(taxOn(price)).toBe(tax);
    expect(taxShares(prices, taxOn(price))).toEqual(shares);
    expect(shares.reduce((sum, share) => sum + share, 0)).toBe(tax);
  });
});
