/**
 * Makes a layer over a screen (a dialog, a sheet, the story viewer) the first thing that
 * back closes: while `open`, the browser's back button or the Android back key calls
 * `onBack` instead of leaving the screen.
 */
export type UseBackLayer = (open: boolean, onBack: () => void) => void;
