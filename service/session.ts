// Which sign-in this copy of the app works for. Every tab of a browser shares one stored token, so
// a tab left open on one learner's lesson must never go on reporting, or keeping study state, with
// the token of whoever signs in next in another tab. A tab therefore holds its session: the
// fingerprint of the token its screens were opened with (never the token itself). A call or a
// study-state write captures the session when it starts and goes out only while the stored token
// is still that session's. A change of the token made anywhere else ends the session: nothing more
// goes out under it, and the tab goes back to its start (`onEnded`), where the stored sign-in
// becomes its new session. Work that spans several calls and writes (a sync of study state, a
// screen's reports) captures the session once, hands it to each of them (`madeIn` of the calls
// and of the study-state reads and writes) and stops at `onEnded`: nothing it sends or keeps ever
// goes to the learner who signed in after.
import { fingerprint } from './fingerprint';
import { tokenStore } from './tokenStore';

/** One sign-in as this tab knows it: the fingerprint of its token, null when signed out. */
export type Session = { readonly token: string | null };

/** What a call or a write may go out with: the stored token, or nothing once its sign-in is over. */
export type Admission = { ok: true; token: string | null } | { ok: false };

/** The tab's session; undefined until the stored sign-in is first read. */
let current: Session | undefined;
/** The tab's session was ended by a change made elsewhere. */
let ended = false;
const endListeners = new Set<() => void>();
let watching = false;

const printOf = (token: string | null) => (token === null ? null : fingerprint(token));

function begin(token: string | null): Session {
  current = { token: printOf(token) };
  ended = false;
  if (!watching) {
    watching = true;
    tokenStore.onChangeElsewhere(() => {
      void tokenStore.read().then(endUnlessHeld);
    });
  }
  return current;
}

/** Ends the tab's session when `stored` is not its token. */
function endUnlessHeld(stored: string | null): void {
  if (current === undefined || ended || printOf(stored) === current.token) return;
  ended = true;
  for (const listener of [...endListeners]) listener();
}

export const session = {
  /** The session a call or a write is made for: the tab's, at the moment it starts. */
  capture(): Session | undefined {
    return current;
  },

  /**
   * The stored token, for a call or a write that began in `captured`; refused when that session
   * is no longer the tab's or the stored token is no longer its own (which ends it). The first
   * read of a tab that has none yet makes the stored sign-in its session.
   */
  async admit(captured: Session | undefined): Promise<Admission> {
    const stored = await tokenStore.read();
    if (current === undefined) begin(stored);
    if ((captured !== undefined && captured !== current) || ended) return { ok: false };
    endUnlessHeld(stored);
    return ended ? { ok: false } : { ok: true, token: stored };
  },

  /** At the tab's start: the stored sign-in becomes its session; resolves to its token. */
  async adopt(): Promise<string | null> {
    const stored = await tokenStore.read();
    begin(stored);
    return stored;
  },

  /** A sign-in made in this tab: the token is stored and is the tab's session from now on. */
  async signIn(token: string): Promise<void> {
    await tokenStore.write(token);
    begin(token);
  },

  /**
   * Signs out: the token is removed and the tab's session is signed out. Given the session a
   * refused call was made in, the token is removed only while it is still that session's: a
   * sign-in made meanwhile in another tab stays.
   */
  async signOut(madeIn?: Session): Promise<void> {
    if (madeIn !== undefined && printOf(await tokenStore.read()) !== madeIn.token) return;
    await tokenStore.remove();
    begin(null);
  },

  /**
   * Calls `listener` when the tab's session ends (at once if it has ended already). Returns how to
   * stop.
   */
  onEnded(listener: () => void): () => void {
    endListeners.add(listener);
    if (ended) listener();
    return () => {
      endListeners.delete(listener);
    };
  },

  /** Forgets the tab's session, as a fresh start of the app would (tests start each case so). */
  forget(): void {
    current = undefined;
    ended = false;
  },
};
