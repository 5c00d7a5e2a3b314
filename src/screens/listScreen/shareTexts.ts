import type { News } from '../../models/news';

// The two texts a posting is shared with. WhatsApp's carries more blank lines than the share
// sheet's; otherwise they are the same pieces.

const LF = '\n';

export function whatsAppText(news: News, storeLink: string): string {
  return (
    'Checkout this Latest Notification: ' +
    LF +
    LF +
    (news.title ?? '') +
    LF +
    ' ' +
    (news.url ?? '') +
    LF +
    LF +
    LF +
    'Download the Jobvane App for More like this: ' +
    LF +
    LF +
    storeLink
  );
}

export function shareSheetText(news: News, storeLink: string): string {
  return (
    'Checkout this Latest Notification: ' +
    LF +
    (news.title ?? '') +
    LF +
    ' ' +
    (news.url ?? '') +
    LF +
    LF +
    'Download the Jobvane App for More like this: ' +
    LF +
    storeLink
  );
}
