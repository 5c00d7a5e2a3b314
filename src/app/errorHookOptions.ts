/** Where development builds also write the errors the hooks catch. */
export type HookConsole = Pick<Console, 'error' | 'warn'>;

declare const __DEV__: boolean | undefined;

/** Metro defines `__DEV__`; plain Node (tests, tools) does not. */
export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}
