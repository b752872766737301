// The app's icon set: MaterialCommunityIcons cut down to the glyphs the app
// can draw (see scripts/iconFont.ts), so that the browser build fetches a
// 15 KB font instead of the full 1.3 MB one.
import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap } from './glyphMap';

export const AppIcons = createIconSet(glyphMap, 'quorvane-icons', require('./quorvane-icons.ttf'));

export type AppIconName = keyof typeof glyphMap;
