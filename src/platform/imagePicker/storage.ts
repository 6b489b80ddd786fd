import type { KeepImageCopy } from './types';

// A browser keeps the picked picture in memory for the page's life; there is no app folder.
export const keepImageCopy: KeepImageCopy = (uri) => uri;
