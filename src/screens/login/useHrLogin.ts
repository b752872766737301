// State and the sign-in step of the sign-in screen.
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { HrApi, HrApiException, type LoginOptions } from '@/core/hrApi';
import { whenIdle } from '@/platform/onDemand';
import type { HrSession, HrSessionStore } from '@/core/hrSession';
import { SIGN_IN_FAILED } from './texts';
import { useShownRef } from '@/ui/useShownRef';
import { useStableCallback } from '@/ui/useStableCallback';

export interface FieldErrors {
  organizationCode: string | null;
  identifier: string | null;
  password: string | null;
}

const noFieldErrors: FieldErrors = { organizationCode: null, identifier: null, password: null };

/** The fields from top to bottom. */
const fieldOrder = Object.keys(noFieldErrors) as (keyof FieldErrors)[];

export interface HrLoginInputs {
  /** Takes over the new session; may fail with an HrApiException whose message is shown. */
  onSignedIn: (session: HrSession) => Promise<void> | void;
  /** Source of the device identifier sent with every sign-in. */
  sessionStore: HrSessionStore;
  /** Passed to HrApi.login (a client and base address of its own, for example). */
  loginOptions?: LoginOptions;
}

function fieldErrorsOf(organizationCode: string, identifier: string, password: string): FieldErrors {
  return {
    organizationCode: organizationCode.trim() === '' ? 'Enter your organization code.' : null,
    identifier: identifier.trim() === '' ? 'Enter your email or username.' : null,
    // A password of spaces is a password: no trimming here.
    password: password === '' ? 'Enter your password.' : null,
  };
}

export function useHrLogin({ onSignedIn, sessionStore, loginOptions }: HrLoginInputs) {
  const [organizationCode, setOrganizationCodeState] = useState('');
  const [identifier, setIdentifierState] = useState('');
  const [password, setPasswordState] = useState('');
  // Someone is signing in: the store's part of the attempt is readied at the
  // first idle moment after the first text typed or filled in.
  const prepared = useRef(false);
  const typed = useCallback(() => {
    if (prepared.current) return;
    prepared.current = true;
    whenIdle(() => sessionStore.prepareDeviceId());
  }, [sessionStore]);
  const setOrganizationCode = useCallback(
    (text: string) => {
      typed();
      setOrganizationCodeState(text);
    },
    [typed],
  );
  const setIdentifier = useCallback(
    (text: string) => {
      typed();
      setIdentifierState(text);
    },
    [typed],
  );
  const setPassword = useCallback(
    (text: string) => {
      typed();
      setPasswordState(text);
    },
    [typed],
  );
  const [busy, setBusy] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(noFieldErrors);
  // The state flag only changes at the next render; the ref also stops a
  // second call made in the same tick (a double tap) from signing in twice.
  const inFlight = useRef(false);
  const shown = useShownRef();

  const toggleObscurePassword = useCallback(() => setObscurePassword((obscure) => !obscure), []);

  /**
   * Validates the form and signs in; never fails outward. Resolves with the
   * first field whose rule failed (nothing was sent), otherwise null. Its
   * identity never changes; it reads the fields of the latest render.
   */
  const login = useStableCallback(async (): Promise<keyof FieldErrors | null> => {
    if (inFlight.current) return null;
    Keyboard.dismiss();
    const errors = fieldErrorsOf(organizationCode, identifier, password);
    setFieldErrors(errors);
    const firstInvalid = fieldOrder.find((field) => errors[field] !== null);
    if (firstInvalid !== undefined) return firstInvalid;

    inFlight.current = true;
    setBusy(true);
    setError(null);
    // The texts go as typed: HrApi.login trims and upper-cases what the address needs.
    const typed = { organizationCode, identifier, password };
    try {
      // With the identifier read ahead, the request leaves in this task,
      // before the busy form is drawn; a new identifier is stored meanwhile.
      const ahead = sessionStore.deviceIdForSignIn();
      const device = ahead instanceof Promise ? await ahead : ahead;
      const signingIn = HrApi.login(typed.organizationCode, typed.identifier, typed.password, device.id, loginOptions);
      signingIn.catch(() => undefined);
      // An identifier that could not be stored fails the attempt, whatever the answer.
      await device.saved;
      const session = await signingIn;
      await onSignedIn(session);
    } catch (failure) {
      if (shown.current) {
        setError(failure instanceof HrApiException ? failure.message : SIGN_IN_FAILED);
      }
    } finally {
      inFlight.current = false;
      if (shown.current) setBusy(false);
    }
    return null;
  });

  return {
    organizationCode,
    setOrganizationCode,
    identifier,
    setIdentifier,
    password,
    setPassword,
    busy,
    obscurePassword,
    toggleObscurePassword,
    error,
    fieldErrors,
    login,
  };
}
