// The profile photo's image source in the browser. Home and More each show the
// identity card, and the image view fetches a source with headers once per
// view: here the photo is fetched once per signed-in client instead, and both
// cards show the same object URL. It lives while a card shows it (and a moment
// longer, so a card drawn again at once finds it), and is then revoked: the
// next session fetches its own.
import { useEffect, useState } from 'react';

import type { HrApi } from '@/core/hrApi';
import type { PhotoSource } from './photoSource';

export type { PhotoSource } from './photoSource';

interface SharedPhoto {
  /** The object URL of the photo; null when it could not be fetched. */
  address: Promise<string | null>;
  users: number;
}

const photos = new Map<HrApi, SharedPhoto>();
const KEPT_AFTER_LAST_MS = 1_000;

async function fetchPhoto(api: HrApi): Promise<string | null> {
  try {
    const { uri, headers } = api.photoRequest();
    const answer = await fetch(uri, { headers, cache: 'no-store' });
    if (!answer.ok) return null;
    return URL.createObjectURL(await answer.blob());
  } catch {
    // A photo that cannot be fetched leaves the initials, without a message.
    return null;
  }
}

function acquire(api: HrApi): SharedPhoto {
  let shared = photos.get(api);
  if (!shared) {
    shared = { address: fetchPhoto(api), users: 0 };
    photos.set(api, shared);
  }
  shared.users += 1;
  return shared;
}

function release(api: HrApi, shared: SharedPhoto): void {
  shared.users -= 1;
  if (shared.users > 0) return;
  setTimeout(() => {
    if (shared.users > 0 || photos.get(api) !== shared) return;
    photos.delete(api);
    void shared.address.then((address) => {
      if (address !== null) URL.revokeObjectURL(address);
    });
  }, KEPT_AFTER_LAST_MS);
}

/** The photo's source; null until it has been fetched, and when it could not be. */
export function usePhotoSource(api: HrApi): PhotoSource | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    const shared = acquire(api);
    let shown = true;
    void shared.address.then((found) => {
      if (shown) setAddress(found);
    });
    return () => {
      shown = false;
      setAddress(null);
      release(api, shared);
    };
  }, [api]);
  return address === null ? null : { uri: address };
}
