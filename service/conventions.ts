// The failure conventions of the learning service's calls, one hook or helper each, so that a
// screen only names its call and its convention.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { appInFront, onAppFrontChange } from '../platform/appReturn';
import { refusalFallback, type Envelope } from './decode';
import { alertFailure, failureText, toast } from './feedback';
import type { Failure, Outcome } from './request';
import { session, type Session } from './session';

export type Load<T> = () => Promise<Outcome<T>>;

/** When a screen loads: once when it opens (and when `key` changes), or on every focus. */
export type LoadWhen = 'open' | 'focus';

export type Loaded<T> = {
  /** The last reply, refusals included; absent until the first reply. */
  data: T | undefined;
  /** The last request got no reply. */
  failed: boolean;
  /** Sends the same load again (the failed-load view's retry). */
  retry: () => void;
};

/** Shows a refusal's `error` in a toast. */
export function toastRefusal(reply: Envelope): void {
  toast(reply.error || refusalFallback);
}

/** Whether the screen is still open: a reply that arrives after it has closed changes nothing. */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

type Settle<T> = (
  outcome: Outcome<T>,
  use: (data: T) => void,
  markFailed: () => void,
  /** The sign-in the load was sent in. */
  sentIn: Session | undefined,
) => void | Promise<void>;

/**
 * `key` is a number or text made of the route parameters the load depends on.
 *
 * Sends `load` once on opening (and when `key` changes) or on every focus, and lets `settle`
 * decide what its outcome does. A reply that arrives after the screen has closed changes nothing;
 * when loads overlap, the last reply to arrive wins.
 */
function useLoadWith<T>(load: Load<T>, when: LoadWhen, key: unknown, settle: Settle<T>): Loaded<T> {
  const [state, setState] = useState<{ data: T | undefined; failed: boolean }>({
    data: undefined,
    failed: false,
  });
  const alive = useAlive();
  // A reply sent for other route parameters than the current ones is dropped, so a late reply
  // never shows another record under the current screen's title.
  const currentKey = useRef<unknown>(key);

  const run = useEffectEvent(() => {
    const sentFor = key;
    const sentIn = session.capture();
    load().then((outcome) => {
      if (!alive.current || !Object.is(sentFor, currentKey.current)) return;
      // A load never sent because its sign-in has ended changes nothing: the screen is going away.
      if (!outcome.ok && outcome.failure.kind === 'ended') return;
      return settle(
        outcome,
        (data) => setState({ data, failed: false }),
        () => setState((previous) => ({ data: previous.data, failed: true })),
        sentIn,
      );
    });
  });

  useEffect(() => {
    // What is shown stays until the reply for the new parameters replaces it.
    currentKey.current = key;
    if (when === 'open') run();
  }, [when, key]);

  // Each retry is one more load, sent from an effect like every other.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (attempt > 0) run();
  }, [attempt]);
  const retry = useCallback(() => {
    setState((previous) => ({ data: previous.data, failed: false }));
    setAttempt((n) => n + 1);
  }, []);

  const navigation = useNavigation();
  useEffect(() => {
    if (when !== 'focus') return;
    // Like a focus effect: once when the screen gains focus, again only after it has lost it.
    let focused = false;
    const onFocus = () => {
      if (focused) return;
      focused = true;
      run();
    };
    if (navigation.isFocused()) onFocus();
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, when]);

  return { ...state, retry };
}

/** Refusals toast `error` and are still drawn; `onFailure` says what a failed request shows. */
function drawEveryReply<T extends Envelope>(onFailure: (failure: Failure) => void): Settle<T> {
  return (outcome, use, markFailed) => {
    if (!outcome.ok) {
      onFailure(outcome.failure);
      markFailed();
      return;
    }
    if (outcome.reply.code !== 1) toastRefusal(outcome.reply);
    use(outcome.reply);
  };
}

/**
 * The standard load: a refusal toasts `error` and is still drawn; a failed request alerts what
 * failed (the connection, or the server) and keeps what was shown.
 */
export function useStandardLoad<T extends Envelope>(
  load: Load<T>,
  when: LoadWhen = 'open',
  key?: unknown,
): Loaded<T> {
  return useLoadWith(load, when, key, drawEveryReply<T>(alertFailure));
}

/** As the standard load, but a failed request shows nothing. */
export function useLoadWithoutAlert<T extends Envelope>(
  load: Load<T>,
  when: LoadWhen = 'open',
  key?: unknown,
): Loaded<T> {
  return useLoadWith(load, when, key, drawEveryReply<T>(() => {}));
}

export const homeFailureText = 'خطا ! لطفا اتصال اینترنت خود را بررسی کنید .';
export const signedOutText = 'خطا در احراز هویت';

/** What the home tab says of a failed request: its own words for a lost connection. */
export function homeFailure(failure: Failure): string {
  return failure.kind === 'network' || failure.kind === 'timeout' ? homeFailureText : failureText(failure);
}

/**
 * The home call, on every focus: its refusal ends the sign-in it was made with (the token is
 * removed unless another tab has signed in since, the learner is told, and `onSignedOut` runs); a
 * failed request alerts what failed.
 */
export function useHomeLoad<T extends Envelope>(load: Load<T>, onSignedOut: () => void): Loaded<T> {
  return useLoadWith(load, 'focus', undefined, async (outcome, use, markFailed, sentIn) => {
    if (!outcome.ok) {
      alertFailure(outcome.failure, homeFailure);
      markFailed();
    } else if (outcome.reply.code === 1) {
      use(outcome.reply);
    } else {
      await session.signOut(sentIn);
      toast(signedOutText);
      onSignedOut();
    }
  });
}

/**
 * The start of a run (an exam, a practice, the placement test), once on opening: a refusal
 * toasts `error` and leaves the screen; a failed request alerts what failed.
 */
export function useRunStart<T extends Envelope>(
  load: Load<T>,
  goBack: () => void,
  key?: unknown,
): Loaded<T> {
  return useLoadWith(load, 'open', key, (outcome, use, markFailed) => {
    if (!outcome.ok) {
      alertFailure(outcome.failure);
      markFailed();
    } else if (outcome.reply.code !== 1) {
      toastRefusal(outcome.reply);
      goBack();
    } else {
      use(outcome.reply);
    }
  });
}

export type LiveLoaded<T> = Loaded<T> & {
  /** What went wrong with the last load that got no usable reply. */
  failure: Failure | undefined;
  /**
   * Sends `action`, a call whose reply is the whole record again (a message added to a
   * conversation), and takes its reply as a load's; no refresh goes out while it is out. Answers
   * its outcome, or nothing when the screen has closed or moved on to other parameters meanwhile.
   */
  act: (action: () => Promise<Outcome<T>>) => Promise<Outcome<T> | undefined>;
};

/** The longest wait between two refreshes, after failed ones. */
const longestRefreshWait = 60_000;

/**
 * A load without alert that stays current while it is on screen: once on opening (and when `key`
 * changes), then, once a reply has been drawn, again every `everyMs` while the screen is focused
 * and the app is in front, at once when it comes back to the front.
 *
 * Nothing is retried: a failed first load waits for the learner's retry, and a refresh is the
 * screen's own pace, never a repeat of a failed call. One request at a time: the next refresh is
 * planned when the last has settled. A refresh that fails shows nothing and keeps what is shown,
 * and the wait before the next one doubles (up to a minute) until one answers; a refused refresh
 * stops refreshing until the screen is in front again. A reply is drawn only when it was asked for
 * after the reply on show, so a refresh that crossed an action never hides the action's answer.
 */
export function useLiveLoad<T extends Envelope>(load: Load<T>, key: unknown, everyMs: number): LiveLoaded<T> {
  const [state, setState] = useState<{ data: T | undefined; failed: boolean; failure?: Failure }>({
    data: undefined,
    failed: false,
  });
  const alive = useAlive();
  const currentKey = useRef<unknown>(key);
  const asked = useRef(0);
  const drawn = useRef(0);
  const acting = useRef(0);
  const refreshing = useRef(false);

  const take = (sent: number, reply: T) => {
    if (sent < drawn.current) return;
    drawn.current = sent;
    setState({ data: reply, failed: false });
  };

  const run = useEffectEvent(() => {
    const sentFor = key;
    const sent = ++asked.current;
    load().then((outcome) => {
      if (!alive.current || !Object.is(sentFor, currentKey.current)) return;
      if (!outcome.ok) {
        const { failure } = outcome;
        if (failure.kind !== 'ended') setState((previous) => ({ data: previous.data, failed: true, failure }));
        return;
      }
      if (outcome.reply.code !== 1) toastRefusal(outcome.reply);
      take(sent, outcome.reply);
    });
  });

  useEffect(() => {
    currentKey.current = key;
    drawn.current = asked.current;
    run();
  }, [key]);

  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (attempt > 0) run();
  }, [attempt]);
  const retry = useCallback(() => {
    setState((previous) => ({ data: previous.data, failed: false }));
    setAttempt((n) => n + 1);
  }, []);

  const act = async (action: () => Promise<Outcome<T>>) => {
    const sentFor = currentKey.current;
    const sent = ++asked.current;
    acting.current += 1;
    let outcome: Outcome<T>;
    try {
      outcome = await action();
    } finally {
      acting.current -= 1;
    }
    if (!alive.current || !Object.is(sentFor, currentKey.current)) return undefined;
    if (outcome.ok) take(sent, outcome.reply);
    return outcome;
  };

  // Refreshing, while something is drawn and the screen is in front.
  const refresh = useEffectEvent(async (): Promise<'again' | 'failed' | 'stop'> => {
    if (acting.current > 0) return 'again';
    const sentFor = key;
    const sent = ++asked.current;
    refreshing.current = true;
    const outcome = await load();
    refreshing.current = false;
    if (!alive.current || !Object.is(sentFor, currentKey.current)) return 'stop';
    if (!outcome.ok) return outcome.failure.kind === 'ended' ? 'stop' : 'failed';
    if (outcome.reply.code !== 1) return 'stop';
    take(sent, outcome.reply);
    return 'again';
  });

  const navigation = useNavigation();
  const held = state.data !== undefined && state.data.code === 1;
  useEffect(() => {
    if (!held) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running = false;
    let wait = everyMs;
    const plan = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(tick, ms);
    };
    const tick = () => {
      if (!running || refreshing.current) return;
      void refresh().then((next) => {
        if (!running) return;
        if (next === 'stop') {
          running = false;
          return;
        }
        wait = next === 'failed' ? Math.min(longestRefreshWait, wait * 2) : everyMs;
        plan(wait);
      });
    };
    const start = (now: boolean) => {
      if (running) return;
      running = true;
      wait = everyMs;
      if (now) tick();
      else plan(everyMs);
    };
    const stop = () => {
      running = false;
      clearTimeout(timer);
    };
    const inFront = () => navigation.isFocused() && appInFront();
    if (inFront()) start(false);
    const offFocus = navigation.addListener('focus', () => appInFront() && start(true));
    const offBlur = navigation.addListener('blur', stop);
    const offFront = onAppFrontChange((front) => (front && navigation.isFocused() ? start(true) : stop()));
    return () => {
      stop();
      offFocus();
      offBlur();
      offFront();
    };
  }, [held, key, everyMs, navigation]);

  return { data: state.data, failed: state.failed, failure: state.failure, retry, act };
}

/**
 * The sign-in a screen works for: the tab's when the screen first asks for it, the same from then
 * on. What the screen reports or keeps long after it opened (a lesson's seen reports and its
 * place in the video) goes out with it, so nothing of it can reach a learner signed in after.
 */
export function useScreenSession(): () => Session | undefined {
  const held = useRef<Session | undefined>(undefined);
  return useCallback(() => (held.current ??= session.capture()), []);
}

/** A report whose reply is not read and whose failure is not shown. */
export function sendSilently(load: Load<unknown>): void {
  load().catch(() => {});
}
