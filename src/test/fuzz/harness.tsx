// Shared steps of the screen fuzz tests: the run count, one property per test
// with a fresh render each run, the wait for a load to end, and the services.
import { cleanupAsync, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Component, type ComponentType, type ReactNode } from 'react';

import { HrSession } from '@/core/hrSession';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/json';
import { answerOf, type Reply } from '../arbitraries';
import { testApi, TestService } from '../testService';

export const runs = Number(process.env.FC_RUNS ?? 50);

// FC_SEED and FC_PATH replay a reported failure: fast-check prints both.
const replay =
  process.env.FC_SEED === undefined ? {} : { seed: Number(process.env.FC_SEED), path: process.env.FC_PATH };

// A run takes well under a second; the margin covers a cold transform cache.
const timeout = 60_000 + runs * 1_000;

// What the guards below caught during the current run.
const caught: unknown[] = [];

/** Keeps an error thrown while rendering, with its own stack, for the run to fail with. */
class Guard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    caught.push(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export const guarded = (ui: ReactNode) => <Guard>{ui}</Guard>;

/** A pushed screen inside a guard, for `renderPushedScreen`. */
export function guardedScreen(Screen: ComponentType): ComponentType {
  return function GuardedScreen() {
    return (
      <Guard>
        <Screen />
      </Guard>
    );
  };
}

/**
 * One test that renders a screen for each of `runs` random inputs. Every run
 * unmounts what it rendered and fails on an error a guard caught (that error
 * first, whatever the run's own checks said) or on anything React reported
 * through the console (a duplicate key, an update outside act).
 */
export function fuzz<T>(title: string, input: fc.Arbitrary<T>, run: (value: T) => Promise<void>) {
  test(
    `${title} (${runs} runs)`,
    async () => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        await fc.assert(
          fc.asyncProperty(input, async (value) => {
            caught.length = 0;
            let failure: { error: unknown } | null = null;
            try {
              await run(value);
            } catch (error) {
              failure = { error };
            }
            await cleanupAsync();
            const reported = [...errors.mock.calls, ...warnings.mock.calls];
            // React Native's jest mocks record every call, props included:
            // cleared after each run, memory stays flat over a thousand renders.
            jest.clearAllMocks();
            if (caught.length > 0) throw caught[0];
            if (failure) throw failure.error;
            expect(reported).toEqual([]);
          }),
          { numRuns: runs, ...replay },
        );
      } finally {
        errors.mockRestore();
        warnings.mockRestore();
      }
    },
    timeout,
  );
}

/** Waits until no spinner (and no "Loading" button) is left on the screen. */
export function settled(): Promise<void> {
  // A plain error: a failed matcher would format the whole element tree at every poll.
  return waitFor(
    () => {
      if (screen.queryAllByLabelText('Loading').length > 0) throw new Error('Still loading');
    },
    { interval: 2 },
  );
}

/** A session built from a random account record, as a sign-in would store it. */
export function sessionOf(account: JsonObject, organizationName = 'QuorVane Demo Institute'): HrSession {
  return new HrSession({
    organizationCode: 'DEMO',
    organizationName,
    token: 'test-token',
    account,
    expiresAt: '2027-01-01T00:00:00Z',
  });
}

/** A client whose service answers `method path` with the replies in turn, then with the last one again. */
export function serving(method: 'GET' | 'POST', path: string | RegExp, replies: readonly Reply[], session?: HrSession) {
  const service = new TestService();
  let next = 0;
  service.on(method, path, () => {
    const reply = replies[Math.min(next, replies.length - 1)];
    next += 1;
    if (reply === undefined) throw new Error('No reply to serve');
    return answerOf(reply);
  });
  return testApi(service, session);
}

/** A dashboard as the tabs receive it: written as JSON by the service, read back by the client. */
export async function decodedDashboard(data: JsonObject, session?: HrSession) {
  const { api } = serving('GET', 'hr', [{ kind: 'data', data }], session);
  return { api, dashboard: await api.dashboard() };
}

/**
 * Whether a reply fails the screen's load with its general message: a "data"
 * that is present but not an object, or an object that `strictFails` rejects.
 */
export function failsWithGeneralMessage(
  reply: Reply,
  strictFails: (data: JsonObject) => boolean = () => false,
): boolean {
  if (reply.kind !== 'data' || reply.data === null) return false;
  return !isJsonObject(reply.data) || strictFails(reply.data);
}

/** Present (not absent, not null) and not of the kind the field must have. */
export const presentAndNot = (value: JsonValue | undefined, kind: 'object' | 'list') =>
  value !== undefined && value !== null && (kind === 'object' ? !isJsonObject(value) : !Array.isArray(value));
