// The process entry. The stored session's read begins first, before the rest
// of the app's code (the libraries above all) is loaded and evaluated, so that
// the secure store opens meanwhile; the app then takes it over.
import { beginStartup } from './src/app/startup';

// The loader of the files fetched on demand, before the start-up may fetch the
// workspace's file (a session noted as stored in the browser); the app's own
// entry would install it only later.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
const startup = beginStartup();

/** The longest the app's code waits for a stored session's read. */
const READ_WAIT_MS = 300;

function runApp() {
  // Loaded only now, so that its evaluation follows the read's start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { registerApp } = require('./src/app/register') as typeof import('./src/app/register');
  registerApp(startup);
}

// With a session noted as stored (the browser), the libraries' code runs once
// the read has answered: the store's answers and the session's decryption each
// need the main thread, which that code would otherwise hold for a good while
// on a slow phone, and the first dashboard request leaves as soon as they are done.
const answered = startup.readAnswered(READ_WAIT_MS);
if (answered === null) runApp();
else void answered.then(runApp);
