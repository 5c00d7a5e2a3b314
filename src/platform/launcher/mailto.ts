import type { EmailDraft } from './types';

/** A mailto link (RFC 6068) for the draft; every reserved character is percent-encoded. */
export function mailtoLink(draft: EmailDraft): string {
  const query = [`subject=${encodeURIComponent(draft.subject)}`, `body=${encodeURIComponent(draft.body)}`];
  return `mailto:${encodeURIComponent(draft.to).replace(/%40/g, '@')}?${query.join('&')}`;
}
