// The texts of the web view's error page, in one place.

export const pageProblemTexts = {
  failedTitle: 'This page did not load',
  stoppedTitle: 'This page stopped working',
  stoppedDetail: 'The phone closed the page while it was shown, twice.',
  openInBrowser: 'Open in browser',
  retry: 'Retry',
} as const;
