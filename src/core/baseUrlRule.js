// The rule for the service's base address, in plain JavaScript so that the
// app config can apply it at build time too.
'use strict';

const { hostToAscii } = require('./hostToAscii');

const DEMO_BASE_URL = 'http://localhost:8080';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

// Scheme "://" authority, and nothing after it: no path, query, fragment or
// trailing slash (a backslash is a path separator to the address parser).
const originOnly = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)$/i;

const example = 'a valid value looks like https://hr.example.edu (or http://localhost:8080 for a local service)';

/**
 * Checks a base address: an https:// origin without a path or a trailing
 * slash; http:// only for loopback hosts. The scheme's default port may be
 * written out, and the host may be an international name. Returns the reason
 * it is refused, or null when it is valid.
 */
function baseUrlProblem(value) {
  if (value.trim() === '') return `EXPO_PUBLIC_HR_BASE_URL is empty; ${example}.`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_HR_BASE_URL "${value}" is not an address; ${example}.`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `EXPO_PUBLIC_HR_BASE_URL "${value}" must start with https://; ${example}.`;
  }
  if (url.protocol === 'http:' && !loopbackHosts.has(url.hostname)) {
    return `EXPO_PUBLIC_HR_BASE_URL "${value}" uses http:// for a host that is not this device; use https://, ${example}.`;
  }
  if (url.username || url.password) {
    return `EXPO_PUBLIC_HR_BASE_URL "${value}" must not carry a user name or password; ${example}.`;
  }
  if (!originOnly.test(value)) {
    return `EXPO_PUBLIC_HR_BASE_URL "${value}" must be an origin only, without a path, query or trailing slash; ${example}.`;
  }
  return null;
}

/**
 * A valid base address in the form a browser writes an origin: lower case, an
 * international host name in its ASCII (punycode) form, and without the
 * scheme's default port. Requests go to this form, so that the answer's own
 * address and the page's Content-Security-Policy compare equal to it. Done by
 * hand: the address parser of React Native does none of this.
 */
function canonicalBaseUrl(value) {
  const [, scheme = '', authority = ''] = originOnly.exec(value) ?? [];
  const [, host = '', port = ''] = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority) ?? [];
  const name = host.startsWith('[') ? host.toLowerCase() : hostToAscii(host.toLowerCase());
  const lowerScheme = scheme.toLowerCase();
  const number = port.replace(/^0+(?=\d)/, '');
  const defaultPort = lowerScheme === 'https' ? '443' : '80';
  return `${lowerScheme}://${name}${number === '' || number === defaultPort ? '' : `:${number}`}`;
}

module.exports = { DEMO_BASE_URL, baseUrlProblem, canonicalBaseUrl };
