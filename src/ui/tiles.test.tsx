/*
 * Draws the shared tiles, section titles, error line and page scaffold inside a paper provider and
 * checks what a user meets: text, colours, roles and the callbacks a press runs. Every test goes
 * through one render helper and waits for it, then queries the global screen, which holds that
 * test's tree. Expected colours are written out as hex values instead of being read from the
 * theme, so a changed palette value fails here.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/theme';
import { InlineError } from './feedback';
import { PageScaffold, SectionTitle } from './layout';
import { ActionCard, QuickAction, StatusPill } from './tiles';

/**
 * Returns the promise of the render, so a caller must await it before it queries the screen.
 */
function show(element: ReactElement) {
  return renderAsync(<PaperProvider theme={theme}>{element}</PaperProvider>);
}

const green = { background: '#E5F7F0', text: '#16805E' };
const red = { background: '#FFEEEE', text: '#B13F46' };
const amber = { background: '#FFF4DF', text: '#9C6A17' };

describe('StatusPill', () => {
  // The whole status picks the tone, whatever its case: "Approved_by_HR" begins with an approved
  // word yet is amber, and so is "cancellation_requested". The shown text keeps its case and
  // changes only underscores to spaces. The first two columns fill the %j places of the test's
  // name.
  test.each([
    ['APPROVED', 'APPROVED', green],
    ['published', 'published', green],
    ['Rejected', 'Rejected', red],
    ['cancelled', 'cancelled', red],
    ['pending', 'pending', amber],
    ['cancellation_requested', 'cancellation requested', amber],
    ['Approved_by_HR', 'Approved by HR', amber],
  ])('%j shows %j in its tone', async (status, shown, tone) => {
    await show(<StatusPill status={status} />);
    expect(screen.getByText(shown)).toHaveStyle({ color: tone.text });
    expect(screen.getByTestId('status-pill')).toHaveStyle({ backgroundColor: tone.background });
  });

  test('an empty status is an empty amber pill', async () => {
    await show(<StatusPill status="" />);
    const pill = screen.getByTestId('status-pill');
    expect(pill).toHaveStyle({ backgroundColor: amber.background });
    // The match is exact because an empty string is a substring of every text, so a substring
    // match would prove nothing.
    expect(pill).toHaveTextContent('', { exact: true });
  });
});

describe('SectionTitle', () => {
  test('without a link label shows only the title', async () => {
    // The callback is passed on purpose: without a label it must not produce a button by itself.
    await show(<SectionTitle title="Quick actions" onAction={jest.fn()} />);
    expect(screen.getByText('Quick actions')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a link with a callback is a button that calls it', async () => {
    const onAction = jest.fn();
    await show(<SectionTitle title="Leave balance" actionLabel="View all" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'View all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test('a link without a callback is plain link-styled text', async () => {
    // The label alone brings the text; without a callback it must look like a link but not be
    // announced as a button.
    await show(<SectionTitle title="Your day" actionLabel="Punch activity" />);
    expect(screen.getByText('Punch activity')).toHaveStyle({ color: '#1168D8' });
    expect(screen.queryByRole('button')).toBeNull();
  });
});

test('InlineError shows its message and calls onRetry once per tap', async () => {
  const onRetry = jest.fn();
  await show(<InlineError message="Could not load attendance." onRetry={onRetry} />);
  expect(screen.getByText('Could not load attendance.')).toBeOnTheScreen();
  const retry = screen.getByRole('button', { name: 'Retry' });
  // The same element is pressed three times without a new query. A button that disabled itself
  // after the first tap would leave the count at 1.
  fireEvent.press(retry);
  fireEvent.press(retry);
  fireEvent.press(retry);
  expect(onRetry).toHaveBeenCalledTimes(3);
  expect(retry).toBeEnabled();
});

describe('PageScaffold', () => {
  test('shows the header and body, with the action only when given', async () => {
    await show(
      <PageScaffold title="Payslips" subtitle="Published salary summaries">
        <Text>body</Text>
      </PageScaffold>,
    );
    expect(screen.getByRole('header', { name: 'Payslips' })).toBeOnTheScreen();
    expect(screen.getByText('Published salary summaries')).toBeOnTheScreen();
    expect(screen.getByText('body')).toBeOnTheScreen();
    // No button at all may be found, so the scaffold must not draw an empty holder for the action
    // that counts as one.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('puts the action in the header', async () => {
    await show(
      <PageScaffold title="Attendance" subtitle="Your calculated monthly record" action={<Text>refresh</Text>}>
        <Text>body</Text>
      </PageScaffold>,
    );
    expect(screen.getByText('refresh')).toBeOnTheScreen();
  });
});

// Each row gives a function that builds the component around a callback, so every run gets a mock
// of its own and the count of one press starts from zero. The last column is the accessible name:
// for the card, its title and subtitle joined by a comma.
test.each([
  [
    'ActionCard',
    (onTap: () => void) => (
      <ActionCard
        icon="stamper"
        background="#FFF2DC"
        foreground="#B87917"
        title="3 requests to review"
        subtitle="Only requests currently assigned to you appear here."
        onTap={onTap}
      />
    ),
    '3 requests to review, Only requests currently assigned to you appear here.',
  ],
  [
    'QuickAction',
    (onTap: () => void) => (
      <QuickAction icon="fingerprint" label="Attendance" background="#E2F7F3" foreground="#13A99B" onTap={onTap} />
    ),
    'Attendance',
  ],
])('%s is one labelled button that calls onTap', async (_name, build, label) => {
  const onTap = jest.fn();
  await show(build(onTap));
  // The icon and the texts inside must not add buttons of their own, or a screen reader would stop
  // more than once on one control.
  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(onTap).toHaveBeenCalledTimes(1);
});
