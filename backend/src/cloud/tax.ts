// GST on meals, in whole rupees rounded down. The rate is a setting (KADOMI_GST_PERCENT),
// read once when the cloud code starts; orders and payments both charge through here.
import type { Settings } from '../settings';

export const GST_PERCENT = 5;

let gstPercent = GST_PERCENT;

export function registerTax(settings: Pick<Settings, 'gstPercent'>): void {
  gstPercent = settings.gstPercent ?? GST_PERCENT;
}

// In integers, so that no floating-point fraction can tip the floor.
export const taxOn = (rupees: number) => Math.floor((rupees * gstPercent) / 100);

/**
 * Each meal's share of the bill's tax: its own floored tax, plus one rupee for the meals
 * whose tax lost the largest fractions, until the shares add up to the bill's tax.
 */
export function taxShares(prices: number[], billTax: number): number[] {
  const shares = prices.map(taxOn);
  let left = billTax - shares.reduce((sum, share) => sum + share, 0);
  const byFractionLost = prices
    .map((price, index) => ({ index, lost: (price * gstPercent) % 100 }))
    .sort((a, b) => b.lost - a.lost || a.index - b.index);
  for (const { index } of byFractionLost) {
    if (left <= 0) break;
    shares[index] += 1;
    left -= 1;
  }
  return shares;
}
