// The rule for the service's base address, in plain JavaScript so that the
// app config can apply it at build time too.
'use strict';

const DEMO_BASE_URL = 'http://localhost:8080';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

const example = 'a valid value looks like https://hr.example.edu (or http://localhost:8080 for a local service)';

/**
 * Checks a base address: an https:// origin without a path or a trailing
 * slash; http:// only for loopback hosts. Returns the reason it is refused, or
 * null when it is valid.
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
  if (value.toLowerCase() !== url.origin.toLowerCase()) {
    return `EXPO_PUBLIC_HR_BASE_URL "${value}" must be an origin only, without a path, query or trailing slash; ${example}.`;
  }
  return null;
}

module.exports = { DEMO_BASE_URL, baseUrlProblem };
