// The failure conventions of the learning service's calls, one hook or helper each, so that a
// screen only names its call and its convention.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { refusalFallback, type Envelope } from './decode';
import { alertFailure, toast } from './feedback';
import type { Outcome } from './request';
import { tokenStore } from './tokenStore';

export type Load<T> = () => Promise<Outcome<T>>;

/** When a screen loads: once when it opens (and when `key` changes), or on every focus. */
export type LoadWhen = 'open' | 'focus';

export type Loaded<T> = {
  /** The last reply, refusals included; absent until the first reply. */
  data: T | undefined;
  /** The last request got no reply. */
  failed: boolean;
};

/** Shows a refusal's `error` in a toast. */
export function toastRefusal(reply: Envelope): void {
  toast(reply.error || refusalFallback);
}

function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

function useLoad<T extends Envelope>(
  load: Load<T>,
  when: LoadWhen,
  key: unknown,
  onFailure: () => void,
): Loaded<T> {
  const [state, setState] = useState<Loaded<T>>({ data: undefined, failed: false });
  const alive = useAlive();
  const loadRef = useRef(load);
  loadRef.current = load;
  const failureRef = useRef(onFailure);
  failureRef.current = onFailure;

  const run = useCallback(() => {
    loadRef.current().then((outcome) => {
      if (!alive.current) return;
      if (outcome.ok) {
        if (outcome.reply.code !== 1) toastRefusal(outcome.reply);
        setState({ data: outcome.reply, failed: false });
      } else {
        failureRef.current();
        setState((previous) => ({ data: previous.data, failed: true }));
      }
    });
  }, [alive]);

  useEffect(() => {
    if (when === 'open') run();
  }, [when, run, key]);

  useFocusEffect(
    useCallback(() => {
      if (when === 'focus') run();
    }, [when, run]),
  );

  return state;
}

/**
 * The standard load: a refusal toasts `error` and is still drawn; a failed request alerts "خطا"
 * and keeps what was shown.
 */
export function useStandardLoad<T extends Envelope>(
  load: Load<T>,
  when: LoadWhen = 'open',
  key?: unknown,
): Loaded<T> {
  return useLoad(load, when, key, () => alertFailure());
}

/** As the standard load, but a failed request shows nothing. */
export function useLoadWithoutAlert<T extends Envelope>(
  load: Load<T>,
  when: LoadWhen = 'open',
  key?: unknown,
): Loaded<T> {
  return useLoad(load, when, key, () => {});
}

export const homeFailureText = 'خطا ! لطفا اتصال اینترنت خود را بررسی کنید .';
export const signedOutText = 'خطا در احراز هویت';

/**
 * The home call: its refusal ends the sign-in (the token is removed and `onSignedOut` runs);
 * a failed request alerts the connection text. Loads on every focus.
 */
export function useHomeLoad<T extends Envelope>(load: Load<T>, onSignedOut: () => void): Loaded<T> {
  const [state, setState] = useState<Loaded<T>>({ data: undefined, failed: false });
  const alive = useAlive();
  const signedOutRef = useRef(onSignedOut);
  signedOutRef.current = onSignedOut;
  const loadRef = useRef(load);
  loadRef.current = load;

  useFocusEffect(
    useCallback(() => {
      loadRef.current().then(async (outcome) => {
        if (!alive.current) return;
        if (!outcome.ok) {
          alertFailure(homeFailureText);
          setState((previous) => ({ data: previous.data, failed: true }));
        } else if (outcome.reply.code === 1) {
          setState({ data: outcome.reply, failed: false });
        } else {
          await tokenStore.remove();
          toast(signedOutText);
          if (alive.current) signedOutRef.current();
        }
      });
    }, [alive]),
  );

  return state;
}

/**
 * The start of a run (an exam, a practice, the placement test): a refusal toasts `error` and
 * leaves the screen; a failed request alerts "خطا".
 */
export function useRunStart<T extends Envelope>(load: Load<T>, goBack: () => void, key?: unknown) {
  const goBackRef = useRef(goBack);
  goBackRef.current = goBack;
  const [state, setState] = useState<Loaded<T>>({ data: undefined, failed: false });
  const alive = useAlive();
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    loadRef.current().then((outcome) => {
      if (!alive.current) return;
      if (!outcome.ok) {
        alertFailure();
        setState((previous) => ({ data: previous.data, failed: true }));
      } else if (outcome.reply.code !== 1) {
        toastRefusal(outcome.reply);
        goBackRef.current();
      } else {
        setState({ data: outcome.reply, failed: false });
      }
    });
  }, [alive, key]);

  return state;
}

/** A report whose reply is not read and whose failure is not shown. */
export function sendSilently(load: Load<unknown>): void {
  load().catch(() => {});
}
