// The profile photo's image source on phones: the address with the session's
// bearer token, which the image view fetches itself.
import { useMemo } from 'react';

import type { HrApi } from '../../core/hrApi';

export interface PhotoSource {
  uri: string;
  headers?: Record<string, string>;
}

/** The photo's source; null while there is none to show yet. */
export function usePhotoSource(api: HrApi): PhotoSource | null {
  const uri = api.profilePhotoUri;
  const token = api.session.token;
  // A new source object makes the image fetch again, so it is built once per address and token.
  return useMemo(() => ({ uri, headers: { Authorization: `Bearer ${token}` } }), [uri, token]);
}
