/*
 * Replaces the system share sheet with a spy and checks how each way it can end, by answer or by
 * rejection, maps to an outcome of shareMessage.
 */
import { Share } from 'react-native';
import { shareMessage } from './share';

describe('sharing a message', () => {
  it.each([
    ['an action of sharing', () => Promise.resolve({ action: Share.sharedAction }), 'shared'],
    ['a dismissed sheet', () => Promise.resolve({ action: Share.dismissedAction }), 'dismissed'],
    ['no answer at all (the browser’s interface)', () => Promise.resolve(undefined), 'shared'],
    ['an AbortError (the browser’s sheet closed)', () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' })), 'dismissed'],
  ])('reads %s', async (_, answer, outcome) => {
    // Each row holds a function, so a rejected promise is created only when shareMessage calls the
    // sheet and can catch it.
    const share = jest.spyOn(Share, 'share').mockImplementation(answer as never);
    await expect(shareMessage('سلام')).resolves.toBe(outcome);
    share.mockRestore();
  });

  it('rejects when the sheet fails to open', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    // This error's name is not AbortError, so it is rethrown instead of counting as a dismissal.
    await expect(shareMessage('سلام')).rejects.toThrow('no activity');
    share.mockRestore();
  });
});
