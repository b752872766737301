// The secure store in the browser build.
import { createWebSecureStore } from './webSecureStore';

export const secureStore = createWebSecureStore(globalThis.indexedDB, globalThis.crypto);
