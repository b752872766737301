// The profile photo's image source on phones: the client's photo request
// itself, which the image view fetches. It is one object for the life of the
// client, so the Home and More cards share one source, and the image view
// keeps the photo in memory only, under the client's own key: both cards draw
// it from one fetch, nothing is written to the device's storage, and the next
// session (a new client) fetches its own.
import type { HrApi } from '@/core/hrApi';

export interface PhotoSource {
  uri: string;
  headers?: Readonly<Record<string, string>>;
  cacheKey?: string;
}

export const photoCachePolicy = 'memory';

/** The photo's source; null while there is none to show yet. */
export function usePhotoSource(api: HrApi): PhotoSource | null {
  return api.photoRequest();
}
