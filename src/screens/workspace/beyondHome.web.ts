// In the browser the screens beyond Home are a file of their own: a sign-in or
// a start that stays on Home fetches only what Home draws. The file is fetched
// at the first sign of going further: a pointer over, a press on or the focus
// on another tab (see WorkspaceTabBar.tsx), or a screen beyond Home being opened.
import { onDemand } from '@/platform/onDemand';

export type ScreensBeyondHome = typeof import('./screensBeyondHome');

export const beyondHome = onDemand<ScreensBeyondHome>(() => import('./screensBeyondHome'));
