// The colours react-native-paper derives from each palette (disabled fills and
// labels, ripples, outlines, the bottom bar's tints) for the components the app
// draws. Paper computes them with the `color` library; the app's package setup
// gives paper the same copy of it as the navigation library (one copy in the
// bundles), and a version whose arithmetic differs would show here as a change.
import { renderAsync } from '@testing-library/react-native';
import { BottomNavigation, Button, PaperProvider, ProgressBar } from 'react-native-paper';

import { palettes, type PaletteName } from '@/theme';

const COLOUR_KEYS = /color$/i;

/** Every colour value in the drawn tree's styles and props, as a sorted list of distinct values. */
function coloursOf(node: unknown): string[] {
  const found = new Set<string>();
  const visit = (value: unknown, key: string) => {
    if (Array.isArray(value)) value.forEach((item) => visit(item, key));
    else if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) if (k !== 'children') visit(v, k);
      const children = (value as { children?: unknown }).children;
      if (Array.isArray(children)) children.forEach((child) => visit(child, ''));
    } else if (typeof value === 'string' && COLOUR_KEYS.test(key)) found.add(value);
  };
  visit(node, '');
  return [...found].sort();
}

const ROUTES = [
  { key: 'home', title: 'Home', focusedIcon: 'home' },
  { key: 'leave', title: 'Leave', focusedIcon: 'calendar' },
];

function Components() {
  return (
    <>
      <Button mode="contained">Sign in</Button>
      <Button mode="contained" disabled>
        Sign in
      </Button>
      <Button mode="contained" buttonColor="#B3261E">
        Sign out
      </Button>
      <Button mode="text">Cancel</Button>
      <Button mode="outlined" disabled>
        Later
      </Button>
      <ProgressBar progress={0.5} />
      <BottomNavigation.Bar
        navigationState={{ index: 0, routes: ROUTES }}
        onTabPress={() => undefined}
        safeAreaInsets={{ top: 0, right: 0, bottom: 0, left: 0 }}
      />
    </>
  );
}

describe('paper’s derived colours', () => {
  test.each(Object.keys(palettes) as PaletteName[])('in the %s palette', async (name) => {
    const view = await renderAsync(
      <PaperProvider theme={palettes[name].paper}>
        <Components />
      </PaperProvider>,
    );
    expect(coloursOf(view.toJSON())).toMatchSnapshot();
  });
});
