// Only Android needs text rules; see textRules.android.tsx.
export function applyTextRules(): void {}
