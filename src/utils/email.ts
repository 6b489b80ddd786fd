import { composeMail } from '../platform/mail';

const listOf = (addresses: string[] | null | undefined) => (addresses?.length ? addresses : undefined);

// Opens the e-mail composer; every field after the recipients may be left out.
export function email(
  to: string[],
  cc?: string[] | null,
  bcc?: string[] | null,
  subject?: string | null,
  body?: string | null,
): void {
  composeMail({
    recipients: to,
    ccRecipients: listOf(cc),
    bccRecipients: listOf(bcc),
    subject: subject ?? undefined,
    body: body ?? undefined,
  });
}
