// What the bundler hands to any library that asks for the full
// MaterialCommunityIcons set (see metro.config.js): the app's own cut-down set,
// which has every glyph the app and its libraries can draw.
import { AppIcons } from './AppIcons';

export default AppIcons;
