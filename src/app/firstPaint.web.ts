/**
 * The page template (public/index.html) draws the loading screen's look over the root until the
 * app's first page is up; the app takes it away then. React leaves it in place: it is not React's.
 */
export function removeFirstPaint(): void {
  document.getElementById('first-paint')?.remove();
}
