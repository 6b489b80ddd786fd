export type ShareContent = { title: string; message: string };

/**
 * How a share ended: handed to the share sheet (shared), closed without sharing
 * (dismissed), copied to the clipboard where no share sheet exists (copied), or failed.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export type ShareText = (content: ShareContent) => Promise<ShareOutcome>;
