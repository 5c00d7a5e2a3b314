import type { PostingCardProps } from '../PostingCard';

/** A card's actions, each doing nothing: for tests of what a card draws rather than what it does. */
export const idleCardActions: Pick<
  PostingCardProps,
  'onTitlePress' | 'onGlobe' | 'onPhone' | 'onWhatsApp' | 'onShare' | 'onStar' | 'onDelete'
> = {
  onTitlePress: () => undefined,
  onGlobe: () => undefined,
  onPhone: () => undefined,
  onWhatsApp: () => undefined,
  onShare: () => undefined,
  onStar: () => undefined,
  onDelete: () => undefined,
};
