// Runs the app: the platform's root component, the browser's start address and
// focus ring, and what start-up already began (index.ts).
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { installFocusRing } from '@/ui/focusRing';
import { QuorVaneHrApp } from './QuorVaneHrApp';
import type { Startup } from './startup';

export function registerApp(startup: Startup): void {
  // A fresh page load always starts at the root: pushed screens are reached
  // from the workspace, never restored from an address.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname !== '/') {
    window.history.replaceState(null, '', '/');
  }
  installFocusRing();
  registerRootComponent(() => <QuorVaneHrApp startup={startup} />);
}
