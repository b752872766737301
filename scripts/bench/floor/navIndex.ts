/*
 * Starts the navigation floor as an app of its own.
 */
import { registerRootComponent } from 'expo';

import { NavFloorApp } from './NavFloorApp';

registerRootComponent(NavFloorApp);
