import { t } from '@lingui/core/macro';

// The texts of the web view's error page, in one place, in the language of the texts.

export const pageProblemTexts = {
  get failedTitle() {
    return t`This page did not load`;
  },
  get stoppedTitle() {
    return t`This page stopped working`;
  },
  get stoppedDetail() {
    return t`The phone closed the page while it was shown, twice.`;
  },
  get openInBrowser() {
    return t`Open in browser`;
  },
  get retry() {
    return t`Retry`;
  },
};
