/*
 * Runs the approvals hook inside the app's providers against a test service whose replies each
 * test sets, and checks the state the hook returns. The hook loads once on mount, so a reply must
 * be registered, or held, before rendering. Later loads are started by hand after the reply has
 * been changed.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { approvalItem } from '@/core/payload/records/approvals';
import { Providers } from '@/test/render';
import { TestService, ok, refuse, testApi } from '@/test/testService';
import { useApprovalsScreen } from './useApprovalsScreen';

const ravi = { id: 41, full_name: 'Ravi Kumar' };
const meena = { id: 42, full_name: 'Meena Iyer' };
/** Each item as the inbox holds it: read as an approval item. */
const asHeld = (...items: object[]) => items.map((item) => approvalItem.read(item));

/**
 * The api and onChanged are created outside the render callback so that they stay the same across
 * renders. The hook's load depends on api and its effect runs whenever load changes, so a new api
 * per render would start load after load.
 */
function renderInbox(service: TestService) {
  const { api } = testApi(service);
  const onChanged = jest.fn();
  const hook = renderHook(() => useApprovalsScreen(api, onChanged), {
    wrapper: ({ children }: { children: ReactElement }) => <Providers>{children}</Providers>,
  });
  return { ...hook, onChanged };
}

describe('useApprovalsScreen', () => {
  test('starts loading; a failed load shows its message and keeps the items it had', async () => {
    const service = new TestService().on('GET', 'hr/approvals', ok({ items: [ravi, meena] }));
    const { result } = renderInbox(service);
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false), { timeout: 10_000 });
    expect(result.current.items).toEqual(asHeld(ravi, meena));

    // From here the same route refuses. The service's own message is expected, not the general
    // LOAD_FAILED text, and both items stay because a failed load never sets them.
    service.on('GET', 'hr/approvals', refuse(500, 'The approvals service failed.'));
    await act(() => result.current.load());
    expect(result.current).toMatchObject({
      loading: false,
      error: 'The approvals service failed.',
      items: [ravi, meena],
    });

    // A load clears the error as it starts, so one good reply is enough to recover, and its single
    // item replaces the two held before.
    service.on('GET', 'hr/approvals', ok({ items: [meena] }));
    await act(() => result.current.load());
    expect(result.current).toMatchObject({ loading: false, error: null, items: [meena] });
  });

  test('of two overlapping loads the one that finishes last wins', async () => {
    const service = new TestService();
    const held = service.hold('GET', 'hr/approvals');
    const { result } = renderInbox(service);
    // Waiting for the mount's request before starting another fixes the order: held[0] is the
    // mount's load and held[1] the manual one.
    await waitFor(() => expect(held).toHaveLength(1));
    // The promise is dropped on purpose: it cannot settle until held[1] is answered further down,
    // so awaiting it here would hang.
    act(() => void result.current.load());
    await waitFor(() => expect(held).toHaveLength(2));

    // The newer request is answered first and shows Meena; the older one then finishes and
    // replaces her with Ravi.
    await act(async () => held[1]?.answer.resolve(ok({ items: [meena] })));
    expect(result.current.items).toEqual(asHeld(meena));
    await act(async () => held[0]?.answer.resolve(ok({ items: [ravi] })));
    expect(result.current).toMatchObject({ loading: false, items: [ravi] });
  });
});
