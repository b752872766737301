/*
 * Checks what a cancellation still does when its answer arrives after the hook has unmounted.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ok, testApi } from '@/test/testService';
import { useLeaveDetail } from './useLeaveDetail';

test('a cancellation that succeeds after the screen closed still starts the workspace reload, and nothing else', async () => {
  const { api, service } = testApi();
  service.on('GET', 'hr/leaves/9', ok({ leave: { id: 9, can_cancel: true } }));
  const sending = service.hold('POST', 'hr/leaves/9/cancel');
  const onRefresh = jest.fn(() => Promise.resolve());
  const notify = jest.fn();
  const { result, unmount } = renderHook(() => useLeaveDetail({ api, leaveId: 9, onRefresh, notify }));
  // The opening load has to end first, so that its GET is the one counted below.
  await waitFor(() => expect(result.current.loading).toBe(false));

  let cancelling!: Promise<void>;
  act(() => {
    cancelling = result.current.cancel();
  });
  unmount();
  sending[0]?.answer.resolve(ok());
  await cancelling;
  expect(onRefresh).toHaveBeenCalledTimes(1);
  // Still the opening load: after the unmount, `cancel` skips reloading the detail and the notice.
  expect(service.requestsTo('GET', 'hr/leaves/9')).toHaveLength(1);
  expect(notify).not.toHaveBeenCalled();
});
