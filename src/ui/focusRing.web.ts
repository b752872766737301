// The browser build's keyboard focus ring: one rule for every control, in the
// brand colour, so that no control's own styles (or a library's outline: none)
// leave keyboard users without a visible focus. Text fields show their focus
// with their own outline instead (thicker, in the brand colour). Phones draw
// their own focus: focusRing.ts.
import { focusRing, focusRingColor } from '@/theme';

export const focusRingCss = `
:focus-visible {
  outline: ${focusRing.width}px solid ${focusRing.color} !important;
  outline-offset: ${focusRing.offset}px !important;
}
/* Tabs fill their bar, and icon buttons their round box, which clip what lies outside them: their ring is drawn inside. */
[role='tab']:focus-visible,
[data-focus-ring='inside']:focus-visible {
  outline-offset: -${focusRing.width}px !important;
}
input:focus-visible,
textarea:focus-visible {
  outline: none !important;
}
/* The ring follows the palette the device asks for (see ui/palette.tsx). */
@media (prefers-contrast: more), (forced-colors: active) {
  :focus-visible { outline-color: ${focusRingColor('light-contrast')} !important; }
}
@media (prefers-color-scheme: dark) {
  :focus-visible { outline-color: ${focusRingColor('dark')} !important; }
}
@media (prefers-color-scheme: dark) and (prefers-contrast: more), (prefers-color-scheme: dark) and (forced-colors: active) {
  :focus-visible { outline-color: ${focusRingColor('dark-contrast')} !important; }
}
`;

let installed = false;

export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = focusRingCss;
  document.head.appendChild(style);
}
