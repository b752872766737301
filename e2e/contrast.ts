// The contrast of every text a page draws, computed from the rendered colours:
// each text's colour over the background that shows behind it (its own and
// its ancestors' backgrounds laid over one another, with their opacity).
import type { Page } from '@playwright/test';

/**
 * One text under the minimum. Both colours are as drawn, with transparency already blended in, and
 * the ratio is rounded to two decimals.
 */
export interface LowContrast {
  text: string;
  color: string;
  background: string;
  ratio: number;
}

/** Every visible text on the page whose contrast is under `minimum`. */
export function lowContrastTexts(page: Page, minimum: number): Promise<LowContrast[]> {
  // Runs inside the page, so the minimum is passed in as `least` and the helpers live in this
  // function.
  return page.evaluate((least) => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba | null => {
      const match = /rgba?\(([^)]+)\)/.exec(value);
      if (!match) return null;
      // Splitting on spaces, commas and slashes reads both `rgb(1, 2, 3)` and `rgb(1 2 3 / 0.5)`;
      // a missing alpha means opaque.
      const parts = match[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      // Works for two translucent layers as well: 0.5 over 0.5 covers 0.75. Dividing by this alpha
      // below gives back the plain colour, so an alpha of 0 has to return first.
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + bottom[i]! * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const linear = (value: number) => {
        // Undoes the sRGB curve, since luminance is a weighted sum of linear light.
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    const backgroundOf = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const colour = parse(style.backgroundColor);
        if (colour && colour[3] > 0) {
          // An element's opacity fades its fill too: a solid fill at opacity 0.5 counts as a
          // half-transparent layer.
          layers.push([colour[0], colour[1], colour[2], colour[3] * Number(style.opacity)]);
          // The climb ends only when fill and element are both opaque; otherwise something further
          // back still shows through.
          if (colour[3] === 1 && Number(style.opacity) === 1) break;
        }
      }
      let result: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    };
    const opacityOf = (element: Element) => {
      // Opacity multiplies down the tree: a text at 0.5 inside a box at 0.5 is drawn at 0.25.
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    // Icon glyphs are drawn from the private use area: they are not text.
    const glyphsOnly = /^[\s\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]*$/u;
    const found: { text: string; color: string; background: string; ratio: number }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent ?? '';
      // An element with several text nodes is measured once, by the first that isn't blank or made
      // of glyphs alone. It is marked as seen only after that test, so an icon in front doesn't
      // hide the words after it.
      if (!element || seen.has(element) || glyphsOnly.test(text)) continue;
      seen.add(element);
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      // Disabled controls are exempt from the contrast rule.
      if (element.closest('[aria-disabled="true"], :disabled')) continue;
      const opacity = opacityOf(element);
      // A text at less than 5% opacity is treated as not drawn, so it isn't reported as one with
      // low contrast.
      if (opacity < 0.05) continue;
      const colour = parse(getComputedStyle(element).color);
      if (!colour) continue;
      const background = backgroundOf(element);
      // The text's own alpha is multiplied by the opacity of its whole chain, so a faded text is
      // compared in the paler colour that shows.
      const drawn = over([colour[0], colour[1], colour[2], colour[3] * opacity], background);
      const measured = ratio(drawn, background);
      // One minimum holds for every size of text, and it is compared with the ratio before
      // rounding.
      if (measured < least) {
        const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
        found.push({
          text: text.trim().slice(0, 60),
          color: css(drawn),
          background: css(background),
          ratio: Math.round(measured * 100) / 100,
        });
      }
    }
    return found;
  }, minimum);
}
