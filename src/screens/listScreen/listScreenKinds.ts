import { RouteNames } from '../routes';
import { encodeWholeUri } from '../../platform/launcher/uriEncoding';

/**
 * Where the dashboard's and the starred screen's cards and lists differ; everything else about
 * them is the same code.
 */
export interface ListScreenKind {
  /** For diagnostic lines. */
  name: string;
  /** The enquiry e-mail icon. */
  hasContactIcon: boolean;
  /** The route name under which the phone icon opens a posting. */
  phoneRouteName: string;
  /** The link handed to the document page; the PDF test is always made on the stored link. */
  pageLink(url: string): string;
  /** Unstarring takes the card off the list at once (the list shows only starred postings). */
  unstarRemovesEntry: boolean;
  /** "Yes" in the delete dialog: delete from the store and wait, or only unstar. */
  deleteAction: 'deleteFromStore' | 'unstar';
  /** The red panel behind a card while it is swiped. */
  swipePanel: boolean;
  /** Whether the list area needs the load's own result to hold postings (see ListAreaRule). */
  rowsNeedLoadResult: boolean;
}

export const dashboardKind: ListScreenKind = {
  name: 'dashboard',
  hasContactIcon: true,
  phoneRouteName: RouteNames.postWebview,
  pageLink: (url) => url,
  unstarRemovesEntry: false,
  deleteAction: 'deleteFromStore',
  swipePanel: true,
  rowsNeedLoadResult: true,
};

export const starredKind: ListScreenKind = {
  name: 'starred list',
  hasContactIcon: false,
  phoneRouteName: RouteNames.starredPostWebview,
  pageLink: encodeWholeUri,
  unstarRemovesEntry: true,
  deleteAction: 'unstar',
  swipePanel: false,
  rowsNeedLoadResult: false,
};
