/*
 * Checks that the workspace's linking resolves no address until `onReady` is called, and
 * afterwards leads each listed path to its screen and params. The state is nested, so the focused
 * route is looked up in it.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { workspaceLinking } from './routes';

describe('workspaceLinking', () => {
  it('answers the mount-time read without a state and parses every address once the container is ready', () => {
    const { options, onReady } = workspaceLinking();
    const parse = (path: string) => options.getStateFromPath!(path, options.config);

    expect(parse('/leave/history')).toBeUndefined();

    onReady();
    // Params taken from an address are text: the id arrives as '42', not 42.
    const cases: [string, string, object | undefined][] = [
      ['/leave/history', 'LeaveHistory', undefined],
      ['/leave/apply', 'LeaveApplication', undefined],
      ['/leave/request/42', 'LeaveDetail', { leaveId: '42' }],
      ['/approvals', 'Approvals', undefined],
    ];
    for (const [path, name, params] of cases) {
      const focused = findFocusedRoute(parse(path)!);
      expect({ path, name: focused?.name, params: focused?.params }).toEqual({ path, name, params });
    }
  });
});
