import dayjs from 'dayjs';

import { DAYSOFWEEK_TEXTS } from '../../config';
import { convertDateToDayOfWeek, type Order } from '../../state';

export type DaySection = { key: string; title: string; data: Order[]; isToday: boolean };

/** One section per weekday of the cart's week, in its order; items keep the cart's order. */
export function cartSections(items: readonly Order[], daysOfWeek: readonly number[]): DaySection[] {
  return daysOfWeek.map((day) => ({
    key: String(day),
    title: DAYSOFWEEK_TEXTS[day],
    data: items.filter((item) => convertDateToDayOfWeek(item.get('date')) === day),
    isToday: false,
  }));
}

const WEEKEND = new Set([5, 6]);

/** Today and the seven days after it, weekends left out: the days meals are delivered. */
export function scheduleSections(orders: readonly Order[], now: Date = new Date()): DaySection[] {
  const today = dayjs(now).startOf('day');
  const sections: DaySection[] = [];
  for (let offset = 0; offset <= 7; offset += 1) {
    const day = today.add(offset, 'day');
    const dayOfWeek = convertDateToDayOfWeek(day.toDate());
    if (WEEKEND.has(dayOfWeek)) continue;
    sections.push({
      key: day.format('YYYY-MM-DD'),
      title: offset === 0 ? 'Today' : DAYSOFWEEK_TEXTS[dayOfWeek],
      data: orders.filter((order) => dayjs(order.get('date')).isSame(day, 'day')),
      isToday: offset === 0,
    });
  }
  return sections;
}
