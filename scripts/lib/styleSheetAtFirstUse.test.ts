// react-native-web, as installed here (patches/), compiles a style made by
// StyleSheet.create and inserts its CSS rules when an element first uses it,
// not while the modules load: a browser start then compiles only the styles
// its first screen draws. The class names and rules must be the ones an
// eager compile gives, each rule inserted once.
/* eslint-disable @typescript-eslint/no-require-imports */

type Resolved = [{ $$css?: true; className?: string } | string | null | undefined, unknown];

interface WebStyleSheet {
  (style: unknown, options?: { writingDirection?: 'ltr' | 'rtl' }): Resolved;
  create<T extends Record<string, object>>(styles: T): T;
  getSheet(): { textContent: string };
}

interface Compiler {
  atomic(style: object): [Record<string, unknown>, [string[], number][]];
}

/** A fresh copy of the style sheet module, with its own empty sheet. */
function freshStyleSheet(): {
  StyleSheet: WebStyleSheet;
  compiler: Compiler;
  preprocess: (s: object, o: object) => object;
} {
  let loaded!: ReturnType<typeof freshStyleSheet>;
  jest.isolateModules(() => {
    loaded = {
      StyleSheet: require('react-native-web/dist/cjs/exports/StyleSheet') as WebStyleSheet,
      compiler: require('react-native-web/dist/cjs/exports/StyleSheet/compiler') as Compiler,
      preprocess: (
        require('react-native-web/dist/cjs/exports/StyleSheet/preprocess') as {
          preprocess: (s: object, o: object) => object;
        }
      ).preprocess,
    };
  });
  return loaded;
}

/** The class names of a resolved style, in a stable order. */
function classNames(resolved: Resolved): string[] {
  const first = resolved[0];
  const text = typeof first === 'string' ? first : (first?.className ?? '');
  return text.split(' ').filter(Boolean).sort();
}

const CARD = { padding: 12, marginHorizontal: 8, backgroundColor: '#fff', borderRadius: 6 };
const TITLE = { fontSize: 18, fontWeight: '600', color: 'rgb(10, 20, 30)' };
const UNUSED = { width: 321, borderColor: '#abcdef' };

describe('StyleSheet.create compiles each style at its first use', () => {
  test('create inserts nothing; the first use inserts exactly that style’s rules, once', () => {
    const { StyleSheet } = freshStyleSheet();
    const before = StyleSheet.getSheet().textContent;
    const styles = StyleSheet.create({ card: { ...CARD }, title: { ...TITLE }, unused: { ...UNUSED } });
    expect(StyleSheet.getSheet().textContent).toBe(before);

    const card = StyleSheet([styles.card]);
    const afterCard = StyleSheet.getSheet().textContent;
    expect(afterCard).toContain('padding:12px');
    expect(afterCard).not.toContain('18px');
    expect(afterCard).not.toContain('321px');

    // A second use, alone or with others, inserts nothing new for the card.
    expect(classNames(StyleSheet([styles.card]))).toEqual(classNames(card));
    StyleSheet([styles.card, styles.title]);
    const afterBoth = StyleSheet.getSheet().textContent;
    expect(afterBoth).toContain('font-size:18px');
    expect(afterBoth).not.toContain('321px');
    expect(afterBoth.split('padding:12px').length - 1).toBe(afterCard.split('padding:12px').length - 1);
  });

  test.each([
    ['a card', CARD],
    ['a title', TITLE],
    ['logical and shadow properties', { marginStart: 4, paddingEnd: 2, boxShadow: '0px 1px 2px rgba(0,0,0,0.2)' }],
  ])('%s gets the class names and rules an eager compile gives, left to right and right to left', (_, style) => {
    const { StyleSheet, compiler, preprocess } = freshStyleSheet();
    const [compiled, rules] = compiler.atomic(preprocess({ ...style }, { shadow: true, textShadow: true }));
    const styles = StyleSheet.create({ it: { ...style } });
    const ltr = classNames(StyleSheet([styles.it]));
    const rtl = classNames(StyleSheet([styles.it], { writingDirection: 'rtl' }));
    const eagerNames = (dir: 'ltr' | 'rtl') => {
      const names = Object.entries(compiled).flatMap(([key, value]) => {
        if (key.startsWith('$$css')) return [];
        if (Array.isArray(value)) return [dir === 'ltr' ? value[0] : value[1]];
        return typeof value === 'string' ? [value] : [];
      });
      return names.sort();
    };
    expect(ltr).toEqual(eagerNames('ltr'));
    expect(rtl).toEqual(eagerNames('rtl'));
    const text = StyleSheet.getSheet().textContent;
    for (const [group] of rules) for (const rule of group) expect(text).toContain(rule);
  });

  test('an inline style and a reset ($raw) style are drawn as before', () => {
    const { StyleSheet } = freshStyleSheet();
    const before = StyleSheet.getSheet().textContent;
    // A reset's rules go in at create, as it is never resolved by an element.
    StyleSheet.create({ html$raw: { height: '100%' } } as Record<string, object>);
    const afterReset = StyleSheet.getSheet().textContent;
    expect(afterReset).not.toBe(before);
    expect(afterReset).toContain('height:100%');
    // Inline objects stay inline and add no rules.
    const [, inline] = StyleSheet([{ width: 17 }]);
    expect(inline).toEqual(expect.objectContaining({ width: '17px' }));
    expect(StyleSheet.getSheet().textContent).toBe(afterReset);
  });
});
