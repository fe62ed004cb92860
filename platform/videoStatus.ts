// Turns the player's separate events (playing, time, load state, rate, end) into the one status
// record the screens read. Pure, so the translation is tested without a player.

export type PlayerStatus = {
  isLoaded: boolean;
  isPlaying: boolean;
  positionMillis: number;
  durationMillis: number;
  rate: number;
  didJustFinish: boolean;
};

export type PlayerEvent =
  | { type: 'playing'; isPlaying: boolean }
  | { type: 'time'; seconds: number; durationSeconds?: number }
  | { type: 'load'; state: 'idle' | 'loading' | 'readyToPlay' | 'error'; durationSeconds?: number }
  | { type: 'rate'; rate: number }
  | { type: 'end'; loop: boolean }
  | { type: 'unload' };

export const initialStatus: PlayerStatus = Object.freeze({
  isLoaded: false,
  isPlaying: false,
  positionMillis: 0,
  durationMillis: 0,
  rate: 1,
  didJustFinish: false,
});

function millis(seconds: number | undefined): number | undefined {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0
    ? Math.round(seconds * 1000)
    : undefined;
}

export type StatusFeed = {
  current(): PlayerStatus;
  /** The status to report after `event`, or null when the event changes nothing worth a report. */
  apply(event: PlayerEvent): PlayerStatus | null;
};

export function createStatusFeed(): StatusFeed {
  let status: PlayerStatus = initialStatus;
  const report = (next: Partial<PlayerStatus>): PlayerStatus => {
    status = { ...status, didJustFinish: false, ...next };
    return status;
  };
  return {
    current: () => status,
    apply(event) {
      switch (event.type) {
        case 'playing':
          return event.isPlaying === status.isPlaying ? null : report({ isPlaying: event.isPlaying });
        case 'time': {
          const position = millis(event.seconds) ?? status.positionMillis;
          const duration = millis(event.durationSeconds) ?? status.durationMillis;
          // Time ticks arrive while paused too: they count only when the position moved (a seek
          // with the player's own controls), so a paused video reports nothing.
          if (!status.isPlaying && position === status.positionMillis && duration === status.durationMillis) {
            return null;
          }
          return report({ positionMillis: position, durationMillis: duration });
        }
        case 'load': {
          const isLoaded = event.state === 'readyToPlay' || (event.state === 'loading' && status.isLoaded);
          const duration = millis(event.durationSeconds) ?? status.durationMillis;
          if (isLoaded === status.isLoaded && duration === status.durationMillis) return null;
          return report({ isLoaded, durationMillis: duration, ...(isLoaded ? {} : { isPlaying: false }) });
        }
        case 'rate':
          return Number.isFinite(event.rate) && event.rate !== status.rate ? report({ rate: event.rate }) : null;
        case 'end':
          return report({
            didJustFinish: true,
            isPlaying: event.loop && status.isPlaying,
            positionMillis: event.loop ? 0 : status.durationMillis || status.positionMillis,
          });
        case 'unload':
          return report({ isLoaded: false, isPlaying: false });
      }
    },
  };
}
