// `npm run build:web`: the browser build in dist/, pointed at the service on
// EXPO_PUBLIC_HR_BASE_URL (default: the local demo service on PORT, or 8080).
import path from 'node:path';

import { buildWeb } from './lib/webBuild';

const ROOT = path.resolve(__dirname, '..');
const baseUrl = process.env.EXPO_PUBLIC_HR_BASE_URL ?? `http://localhost:${process.env.PORT ?? 8080}`;

buildWeb(ROOT, path.resolve(ROOT, process.env.HR_STATIC_DIR ?? 'dist'), baseUrl).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
