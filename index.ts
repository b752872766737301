// First: the stored session's read starts before the libraries are evaluated.
import './src/startup';
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { QuorVaneHrApp } from './src/main';
import { installFocusRing } from './src/ui/focusRing';

// A fresh page load always starts at the root: pushed screens are reached
// from the workspace, never restored from an address.
if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname !== '/') {
  window.history.replaceState(null, '', '/');
}

installFocusRing();
registerRootComponent(QuorVaneHrApp);
