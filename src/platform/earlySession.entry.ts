// The browser's early start-up script (see earlySession.ts): built on its own
// by scripts/lib/webBuild.ts, which writes in the service address (already in
// its canonical form, as the app's BASE_URL holds it), and loaded by the page
// before the app's first file.
import { beginEarlySession, offerEarlySession } from './earlySession';
import { createWebSecureStore } from './webSecureStore';

const baseUrl = process.env.EXPO_PUBLIC_HR_BASE_URL;
if (baseUrl !== undefined) {
  offerEarlySession(() => beginEarlySession(createWebSecureStore(globalThis.indexedDB, globalThis.crypto), baseUrl));
}
