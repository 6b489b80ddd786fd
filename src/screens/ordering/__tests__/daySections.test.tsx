/*
 * Pins down how meals are grouped into day sections for the schedule and for the cart. The
 * schedule derives its days from the moment passed in, so the tests set the clock by argument. The
 * cart gets its weekdays as a list and follows that order.
 */
import dayjs from 'dayjs';

import { Order } from '../../../state';
import { cartSections, scheduleSections } from '../daySections';

// 2027-03-01 is a Monday; meals are dated 06:00 local time.
const meal = (day: number) => new Order({ date: new Date(2027, 2, day, 6) });
const titlesWithItems = (sections: ReturnType<typeof scheduleSections>) =>
  sections.map(({ title, data }) => [title, data.map((order) => dayjs(order.get('date')).date())]);

describe('the schedule days', () => {
  // Out of order, with two meals on the 3rd; the 6th is a Saturday, so that meal appears in no
  // section.
  const orders = [meal(3), meal(1), meal(6), meal(9), meal(8), meal(3)];

  // From Monday the 1st the span ends on Monday the 8th, so the meal of the 9th is left out; from
  // Saturday the 6th it is included.
  test.each`
    now                             | sections
    ${new Date(2027, 2, 1, 21, 0)}  | ${[['Today', [1]], ['Tuesday', []], ['Wednesday', [3, 3]], ['Thursday', []], ['Friday', []], ['Monday', [8]]]}
    ${new Date(2027, 2, 6, 9, 0)}   | ${[['Monday', [8]], ['Tuesday', [9]], ['Wednesday', []], ['Thursday', []], ['Friday', []]]}
    ${new Date(2027, 2, 7, 0, 5)}   | ${[['Monday', [8]], ['Tuesday', [9]], ['Wednesday', []], ['Thursday', []], ['Friday', []]]}
    ${new Date(2027, 2, 3, 23, 59)} | ${[['Today', [3, 3]], ['Thursday', []], ['Friday', []], ['Monday', [8]], ['Tuesday', [9]], ['Wednesday', []]]}
  `('at $now: today and the next seven days without the weekend', ({ now, sections }) => {
    expect(titlesWithItems(scheduleSections(orders, now))).toEqual(sections);
  });

  test("only today's section is today's", () => {
    const sections = scheduleSections(orders, new Date(2027, 2, 1, 8));
    expect(sections.map(({ isToday }) => isToday)).toEqual([true, false, false, false, false, false]);
  });
});

describe('the cart days', () => {
  test('one section per day of the week given, also when empty; items keep the cart order', () => {
    const items = [meal(4), meal(2), meal(4), meal(6)];
    // Weekday 0 is Monday here, so 3 gives Thursday; the Saturday meal matches none of the five.
    const sections = cartSections(items, [3, 4, 0, 1, 2]);
    expect(sections.map(({ title, data }) => [title, data])).toEqual([
      ['Thursday', [items[0], items[2]]],
      ['Friday', []],
      ['Monday', []],
      ['Tuesday', [items[1]]],
      ['Wednesday', []],
    ]);
    expect(cartSections(items, [])).toEqual([]);
  });
});
