import { cleanupAsync, configure } from '@testing-library/react-native';

import { installConsoleGuard } from './consoleGuard';

// The first service answer of a test file can take over a second on a cold
// transform cache; give async queries room for it.
configure({ asyncUtilTimeout: 5000 });

// Called by src/test/environment.js as soon as a test body ends.
(globalThis as { __unmountRenderedTrees?: () => Promise<void> }).__unmountRenderedTrees = () => cleanupAsync();

installConsoleGuard();
