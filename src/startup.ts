// The start-up work that can begin before the rest of the app's script is
// evaluated: the stored session's read. index.ts imports this module first,
// so that the secure store opens (IndexedDB in the browser) while the
// libraries' code is still being evaluated, not after.
import { HrSessionStore, type HrSession } from './core/hrSession';
import { randomBytes } from './platform/random';
import { secureStore } from './platform/secureStore';
import { storedMark } from './platform/storedMark';
import { prefetchWorkspace } from './screens/workspace/loadWorkspace';

export const sessionStore = new HrSessionStore(secureStore, randomBytes, storedMark);

let earlyRead: Promise<HrSession | null> | undefined = sessionStore.read();
earlyRead.then(
  // A stored session starts the workspace's fetch as soon as it is read.
  (session) => {
    if (session !== null) prefetchWorkspace();
  },
  // A failure is reported by the root that takes the read.
  () => undefined,
);

/** The read begun at start-up, handed over once; undefined after. */
export function takeEarlyRead(): Promise<HrSession | null> | undefined {
  const read = earlyRead;
  earlyRead = undefined;
  return read;
}
