import { composeAsync } from 'expo-mail-composer';

export type MailDraft = {
  recipients: string[];
  ccRecipients?: string[];
  bccRecipients?: string[];
  subject?: string;
  body?: string;
};

// The device's composer on Android; in a browser expo-mail-composer opens a mailto: address.
export function composeMail(draft: MailDraft): void {
  composeAsync(draft).catch((error: unknown) => console.debug('The e-mail composer did not open', error));
}
