import base from './playwright.config';

// `npm run screenshots`: phone-sized pictures of every screen for the README.
export default { ...base, testMatch: '**/*.shots.ts', workers: 1, globalTimeout: 10 * 60_000 };
