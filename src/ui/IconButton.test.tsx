// The app's icon button against paper's own, which it replaces: the same
// colours in every palette, the same box, hit slop and state, and no press
// while disabled.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider, IconButton as PaperIconButton } from 'react-native-paper';

import { palettes, type PaletteName } from '@/theme';
import { IconButton, iconButtonColors, type IconButtonProps } from './IconButton';

/**
 * Taken from the query's own return type, so the tree walk below is typed by what `screen` really
 * hands back.
 */
type ReactTestInstance = ReturnType<typeof screen.getByRole>;

// Paper's own colour rules for its icon button; the module has no typings at its built path.
const { getIconButtonColor } = jest.requireActual<{
  getIconButtonColor: (options: {
    theme: unknown;
    mode?: 'contained-tonal';
    disabled?: boolean;
    customIconColor?: string;
    customContainerColor?: string;
  }) => { iconColor: string; backgroundColor?: string; rippleColor: string };
}>('react-native-paper/lib/commonjs/components/IconButton/utils');

const paletteNames: PaletteName[] = ['light', 'dark', 'light-contrast', 'dark-contrast'];

/**
 * Seven prop sets for each of the four palettes, 28 cases in all. The disabled set with custom
 * colours pins their precedence: a disabled tonal button takes the theme's disabled colours and
 * ignores both custom ones.
 */
const cases = paletteNames.flatMap((name) => {
  const { tonal } = palettes[name];
  return [
    { mode: undefined, disabled: false },
    { mode: undefined, disabled: true },
    { mode: 'contained-tonal' as const, disabled: false },
    { mode: 'contained-tonal' as const, disabled: true },
    { mode: 'contained-tonal' as const, disabled: false, iconColor: tonal.content, containerColor: tonal.container },
    { mode: 'contained-tonal' as const, disabled: true, iconColor: tonal.content, containerColor: tonal.container },
    { mode: undefined, disabled: false, iconColor: palettes[name].colors.ink },
  ].map((props) => ({ name, ...props }));
});

/**
 * JSON leaves out undefined values, so a plain button's title shows no mode:
 * `{"name":"light","disabled":false}`.
 */
const label = (props: object) => JSON.stringify(props);

test.each(cases.map((props) => [label(props), props] as const))('colours as paper’s: %s', (_label, props) => {
  const { name, mode, disabled, iconColor, containerColor } = props;
  const { paper } = palettes[name];
  // `isV3` is forced on because our button follows only the MD3 rules.
  const theirs = getIconButtonColor({
    theme: { ...paper, isV3: true },
    mode,
    disabled,
    customIconColor: iconColor,
    customContainerColor: containerColor,
  });
  // `toEqual` treats an undefined property as a missing one, so a plain button without a
  // background matches either way.
  expect(iconButtonColors(paper.colors, props)).toEqual({
    icon: theirs.iconColor,
    background: theirs.backgroundColor,
    ripple: theirs.rippleColor,
  });
});

/** What a drawn icon button shows: its box (every view around the pressable), the pressable's props, the icon's colour. */
function drawn(button: ReactTestInstance) {
  const box: Record<string, unknown> = {};
  const around: ReactTestInstance[] = [];
  // Only host nodes have a string type; the components wrapped around them are skipped, as they
  // draw nothing themselves.
  for (let node = button.parent; node !== null; node = node.parent)
    if (typeof node.type === 'string') around.push(node);
  // Collected from the inside out, then merged from the outermost in, so that the view nearest the
  // pressable wins where styles overlap.
  for (const node of around.reverse()) Object.assign(box, StyleSheet.flatten(node.props.style));
  const keep = ['width', 'height', 'margin', 'borderRadius', 'overflow'] as const;
  // `findAll` goes from parent to child, so the last styled host node is the innermost one, the
  // glyph that carries the icon's colour.
  const glyph = button
    .findAll((node: ReactTestInstance) => typeof node.type === 'string' && node.props.style !== undefined)
    .at(-1);
  // A transparent background and none at all look the same, so both count as undefined.
  return {
    box: Object.fromEntries(keep.map((key) => [key, box[key]])),
    background: box.backgroundColor === 'transparent' ? undefined : box.backgroundColor,
    hitSlop: button.props.hitSlop,
    state: button.props.accessibilityState,
    icon: (StyleSheet.flatten(glyph?.props.style) as { color?: string } | undefined)?.color,
  };
}

// In the last case the box is 32 + 2 × 8 = 48 wide, and the caller's margin of 2 and radius of 8
// must replace the defaults of 6 and 24.
describe('drawn as paper’s icon button', () => {
  test.each<[string, Partial<IconButtonProps>]>([
    ['plain', {}],
    ['plain, disabled', { disabled: true }],
    ['tonal', { mode: 'contained-tonal' as const }],
    [
      'tonal, disabled, in the app’s colours',
      { mode: 'contained-tonal' as const, disabled: true, iconColor: '#001B3E' },
    ],
    ['a larger icon, in a style of its own', { size: 32, style: { margin: 2, borderRadius: 8 } }],
  ])('%s', (_case, props) => {
    // Both buttons share one mock, so an enabled pair adds up to two calls and a disabled pair to
    // none.
    const onPress = jest.fn();
    const { paper } = palettes.light;
    render(
      <PaperProvider theme={paper}>
        <PaperIconButton icon="refresh" accessibilityLabel="Theirs" onPress={onPress} {...props} />
        <IconButton icon="refresh" accessibilityLabel="Ours" onPress={onPress} {...props} />
      </PaperProvider>,
    );
    const theirs = screen.getByRole('button', { name: 'Theirs' });
    const ours = screen.getByRole('button', { name: 'Ours' });
    expect(drawn(ours)).toEqual(drawn(theirs));
    fireEvent.press(ours);
    fireEvent.press(theirs);
    expect(onPress).toHaveBeenCalledTimes(props.disabled ? 0 : 2);
  });
});
