import { registerRootComponent } from 'expo';

import { QuorVaneHrApp } from './src/main';

registerRootComponent(QuorVaneHrApp);
