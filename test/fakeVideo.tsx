// A fake of platform/video for screen tests: it records the handle's calls and lets a test push
// player status updates. Use with
//   jest.mock('../../platform/video', () => require('../../test/fakeVideo').videoModule);
import { act } from '@testing-library/react-native';
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';
import type { PlayerStatus, VideoHandle, VideoProps } from '../platform/video';

export const playing = (positionMillis: number, more: Partial<PlayerStatus> = {}): PlayerStatus => ({
  isLoaded: true,
  isPlaying: true,
  positionMillis,
  durationMillis: 60_000,
  rate: 1,
  didJustFinish: false,
  ...more,
});

export const paused = (positionMillis: number) => playing(positionMillis, { isPlaying: false });

class FakeVideo {
  /** The props of every mount, oldest first; the last is on screen. */
  mounts: VideoProps[] = [];
  handle = makeHandle();
  status: PlayerStatus = paused(0);
  pushedAt = Date.now();

  reset() {
    this.mounts = [];
    this.handle = makeHandle();
    this.status = paused(0);
    this.pushedAt = Date.now();
  }

  /** The player's own position now: it runs on from the last status while playing. */
  now(): PlayerStatus {
    const s = this.status;
    if (!s.isPlaying) return s;
    return { ...s, positionMillis: s.positionMillis + (Date.now() - this.pushedAt) * s.rate };
  }

  get props(): VideoProps {
    const last = this.mounts.at(-1);
    if (!last) throw new Error('no video on screen');
    return last;
  }

  /** Sends a status update to the screen, as the player does. */
  push(status: PlayerStatus) {
    this.status = status;
    this.pushedAt = Date.now();
    act(() => this.props.onStatus?.(status));
  }

  readyForDisplay() {
    act(() => this.props.onReadyForDisplay?.());
  }
}

function makeHandle() {
  return {
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn((millis: number) => Promise.resolve(void millis)),
    setRate: jest.fn((rate: number) => Promise.resolve(void rate)),
    getStatus: jest.fn(() => fakeVideo.now()),
    unload: jest.fn(),
  } satisfies Record<keyof VideoHandle, jest.Mock>;
}

export const fakeVideo = new FakeVideo();

function Video({ ref, testID, ...props }: VideoProps & { ref?: Ref<VideoHandle> }) {
  useImperativeHandle(ref, () => fakeVideo.handle, []);
  // One entry per mount (a new key is a new player), holding that mount's latest props.
  const [slot] = useState(() => fakeVideo.mounts.push(props) - 1);
  useEffect(() => {
    fakeVideo.mounts[slot] = props;
  });
  return <View testID={testID} />;
}

export const videoModule = { Video, defaultStatusPeriodMillis: 100 };
