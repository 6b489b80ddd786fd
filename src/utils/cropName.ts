const ELLIPSIS = '…';

// Cuts by characters as people count them (code points), so an emoji or an accented
// letter is never split; the ellipsis counts towards the limit.
export function cropName(text: string | null | undefined, maxLength: number): string {
  const characters = Array.from(text ?? '');
  if (characters.length <= maxLength) return characters.join('');
  if (maxLength < 1) return '';
  return `${characters
    .slice(0, maxLength - 1)
    .join('')
    .trimEnd()}${ELLIPSIS}`;
}
