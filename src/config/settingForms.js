// @ts-check
// How the app reads the deployment settings that have a form of their own. The app reads them with
// these functions as its bundle loads (deployment.ts), and app.config.ts runs the same functions
// over a release's settings, so a value the app would refuse at start never reaches a store build.
// Plain CommonJS with checked JSDoc types: Expo's CLI loads app.config.ts with Node's own require
// for what it imports, which takes no TypeScript module.

/**
 * A positive whole number of bytes; a build with anything else configured fails at start.
 * @param {string} name
 * @param {string | undefined} value
 * @param {number} fallback
 * @returns {number}
 */
function byteCount(name, value, fallback) {
  if (value === undefined || value === '') return fallback;
  if (!/^[1-9][0-9]*$/.test(value) || !Number.isSafeInteger(Number(value))) {
    throw new Error(`${name} must be a positive whole number of bytes, got ${JSON.stringify(value)}`);
  }
  return Number(value);
}

const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)$/;

/**
 * A list of host names separated by commas or blanks, lower-cased. A build with anything but host
 * names of two labels or more configured fails at start: a single label ("in") or a scheme would
 * make whole countries or nothing official.
 * @param {string} name
 * @param {string | undefined} value
 * @param {readonly string[]} fallback
 * @returns {readonly string[]}
 */
function hostList(name, value, fallback) {
  if (value === undefined || value.trim() === '') return fallback;
  const hosts = value
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => entry.toLowerCase());
  const wrong = hosts.filter((host) => !HOST_NAME.test(host));
  if (wrong.length > 0) {
    throw new Error(`${name} must list host names such as ibps.in, got ${JSON.stringify(wrong.join(', '))}`);
  }
  return hosts;
}

/**
 * An address the app appends paths to ("/tkpinfo.php"), without the slashes it may end in, which
 * would otherwise double the one each path begins with.
 * @param {string} value
 * @returns {string}
 */
function baseAddress(value) {
  return value.replace(/\/+$/, '');
}

module.exports = { baseAddress, byteCount, hostList };
