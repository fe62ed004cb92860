// Lets what a test set going (a reply, the effects it starts, the next call, a read of the device's
// store) land inside act(), round after round, with real or fake timers alike.
import { act } from 'react';

const fakeTimers = () => 'clock' in setTimeout || jest.isMockFunction(setTimeout);

export async function settled(rounds = 4): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
      if (!fakeTimers()) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
