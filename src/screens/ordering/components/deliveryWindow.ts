// When a meal of each slot arrives; other slots have no window to show.
const DELIVERY_WINDOWS: Record<string, string> = { lunch: '11AM-1PM', dinner: '7PM-9PM' };

export const deliveryWindowFor = (type: unknown): string | undefined =>
  typeof type === 'string' ? DELIVERY_WINDOWS[type] : undefined;
