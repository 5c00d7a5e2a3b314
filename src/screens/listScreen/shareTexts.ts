import { t } from '@lingui/core/macro';

import type { News } from '../../models/news';

// The two texts a posting is shared with, in the language of the texts. WhatsApp's carries more
// blank lines than the share sheet's; otherwise they are the same pieces.

const LF = '\n';

export function whatsAppText(news: News, storeLink: string): string {
  return (
    t`Checkout this Latest Notification:` +
    ' ' +
    LF +
    LF +
    (news.title ?? '') +
    LF +
    ' ' +
    (news.url ?? '') +
    LF +
    LF +
    LF +
    t`Download the Jobvane App for More like this:` +
    ' ' +
    LF +
    LF +
    storeLink
  );
}

export function shareSheetText(news: News, storeLink: string): string {
  return (
    t`Checkout this Latest Notification:` +
    ' ' +
    LF +
    (news.title ?? '') +
    LF +
    ' ' +
    (news.url ?? '') +
    LF +
    LF +
    t`Download the Jobvane App for More like this:` +
    ' ' +
    LF +
    storeLink
  );
}
