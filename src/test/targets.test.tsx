// Phones: every control a finger presses reaches the platform's minimum
// target (48 dp on Android, 44 points on iOS) through its drawn size and its
// hit slop, while what is drawn keeps paper's size.
import { screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { renderStack, renderWithProviders, testWorkspace } from './render';
import { ok, testApi } from './testService';
import { approvalItem } from '@/core/payload/records/approvals';
import { ApprovalCard } from '@/screens/approvals/ApprovalCard';
import { LeaveHistoryScreen } from '@/screens/leave/LeaveHistoryScreen';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { TooltipIconButton } from '@/ui/TooltipIconButton';

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

const platformMinimum = Platform.OS === 'android' ? 48 : 44;

type Style = {
  height?: unknown;
  minHeight?: unknown;
  lineHeight?: unknown;
  marginTop?: unknown;
  marginBottom?: unknown;
  marginVertical?: unknown;
  margin?: unknown;
};
const flat = (node: ReactTestInstance | null): Style =>
  node ? ((StyleSheet.flatten(node.props.style) ?? {}) as Style) : {};
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * How high a control is drawn: its own height, the chip or icon box it
 * fills, or its label's line with the label's margins (paper's buttons).
 */
function drawnHeight(control: ReactTestInstance): number {
  const own = Math.max(num(flat(control).height), num(flat(control).minHeight));
  if (own > 0) return own;
  // The box the control fills (paper's icon button), when it holds no other control.
  for (let up = control.parent, level = 0; up && level < 10; up = up.parent, level += 1) {
    const height = num(flat(up).height);
    if (
      height > 0 &&
      up.findAll(
        (node: ReactTestInstance) => typeof node.type === 'string' && node.props.accessibilityRole === 'button',
      ).length <= 2
    )
      return height;
  }
  const inner = control.findAll(
    (node: ReactTestInstance) => typeof node.type === 'string' && num(flat(node).minHeight) > 0,
  )[0];
  if (inner) return num(flat(inner).minHeight);
  const label = control.findAll(
    (node: ReactTestInstance) => typeof node.type === 'string' && num(flat(node).lineHeight) > 0,
  )[0];
  if (!label)
    throw new Error(`no drawn size found: ${JSON.stringify(control.props.accessibilityLabel)} ${control.type}`);
  const style = flat(label);
  const margin = (side: unknown) => num(side ?? style.marginVertical ?? style.margin);
  return num(style.lineHeight) + margin(style.marginTop) + margin(style.marginBottom);
}

/** The height a finger can press: what is drawn and the hit slop above and below it. */
function targetHeight(control: ReactTestInstance) {
  const slop = (control.props.hitSlop ?? {}) as { top?: number; bottom?: number };
  return { drawn: drawnHeight(control), target: drawnHeight(control) + (slop.top ?? 0) + (slop.bottom ?? 0) };
}

/** Each button on the screen, by name, with the height it is drawn and the height a finger can press. */
function buttonTargets() {
  return Object.fromEntries(
    screen
      .getAllByRole('button')
      // A dialog's backdrop, which fills the window.
      .filter((button) => button.props.accessibilityLabel !== 'Close modal')
      .map((button) => [
        String(button.props.accessibilityLabel ?? within(button).queryAllByText(/./)[0]?.props.children),
        targetHeight(button),
      ]),
  );
}

const tooSmall = (targets: Record<string, { target: number }>) =>
  Object.entries(targets).filter(([, { target }]) => target < platformMinimum);

describe(`on ${Platform.OS} every control a finger presses reaches ${platformMinimum}`, () => {
  test('dialog buttons, decision buttons and icon buttons, drawn at paper’s size', () => {
    renderWithProviders(
      <>
        <ConfirmDialog
          visible
          title="Sign out?"
          message="Your session ends on this device."
          cancelLabel="Cancel"
          confirmLabel="Sign out"
          destructive
          onAnswer={jest.fn()}
        />
        <ApprovalCard
          item={approvalItem.read({ id: 3, full_name: 'Asha' })}
          busy={false}
          onApprove={jest.fn()}
          onReject={jest.fn()}
        />
        <TooltipIconButton tooltip="Refresh" icon="refresh" onPress={jest.fn()} />
      </>,
    );
    const targets = buttonTargets();
    expect(targets).toMatchObject({
      Cancel: { drawn: 38 },
      'Sign out': { drawn: 40 },
      "Approve Asha's Leave,  – ": { drawn: 40 },
      "Reject Asha's Leave,  – ": { drawn: 40 },
      Refresh: { drawn: 40 },
    });
    expect(tooSmall(targets)).toEqual([]);
  });

  test('the history’s filter chips, drawn 32 high', async () => {
    const { api, service } = testApi();
    service.on('GET', 'hr/leaves', ok({ items: [] }));
    renderStack(
      { LeaveHistory: LeaveHistoryScreen },
      { workspace: testWorkspace({ api }), open: [{ name: 'LeaveHistory' }] },
    );
    await screen.findByRole('button', { name: 'Pending' });
    const targets = buttonTargets();
    for (const name of ['All', 'Pending', 'Approved', 'Rejected']) expect(targets[name]).toMatchObject({ drawn: 32 });
    expect(tooSmall(targets)).toEqual([]);
  });
});
