// The service's addresses and the request of a signed-in session, in a module
// of their own: the app's client builds every request with them, and so does
// the browser's early start-up script (src/platform/earlySession.ts), whose
// first dashboard request must be the very request the app would send.
import type { HttpRequest } from './httpClient';

/** The text with each half of a surrogate pair that stands alone replaced by U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i += 1;
        continue;
      }
      out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

// `encodeURIComponent` throws on a lone surrogate, which a typed code can hold.
export function serviceUri(baseUrl: string, organizationCode: string, path: string): string {
  return `${baseUrl}/tenant/${encodeURIComponent(wellFormed(organizationCode))}/mobile/v1/${path}`;
}

/** The bearer header of every request of a session. */
export function authorizationOf(token: string): string {
  return `Bearer ${token}`;
}

/** A request of the signed-in session with `token` to the tenant `organizationCode`. */
export function sessionRequest(
  baseUrl: string,
  organizationCode: string,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  body?: string,
): HttpRequest {
  return {
    method,
    url: serviceUri(baseUrl, organizationCode, path),
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: authorizationOf(token),
    },
    body,
  };
}

/** The path of the dashboard, the first request of every signed-in start. */
export const DASHBOARD_PATH = 'hr';
