/** Devices draw their own splash screen until the app's first page: nothing to take away. */
export function removeFirstPaint(): void {}
