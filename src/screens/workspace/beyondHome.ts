// The phones' bundle holds every screen: the screens beyond Home are there from the start.
import { alreadyLoaded } from '@/platform/onDemand';
import * as screens from './screensBeyondHome';

export type ScreensBeyondHome = typeof screens;

export const beyondHome = alreadyLoaded<ScreensBeyondHome>(screens);
