/*
 * Renders the update screen without navigation and checks that each button opens its own address
 * once while the screen stays. The browser module is mocked, so the address is only recorded.
 */
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { addresses } from '../../service/config';
import { Update } from './Update';

jest.mock('../../platform/browser', () => ({ openAddress: jest.fn() }));
const { openAddress } = jest.requireMock('../../platform/browser') as { openAddress: jest.Mock };

// The labels' spaces are part of the texts, so they are matched spaces and all.
const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

// Both rows share one mock function; without clearing, the second row would count two calls
// instead of one.
beforeEach(() => openAddress.mockClear());

describe('the forced update', () => {
  it.each([
    ['   دانلود از کافه بازار ', addresses.store],
    [' دانلود مستقیم', addresses.landing],
  ])('the button "%s" opens %s and the screen stays', (label, address) => {
    render(<Update />);
    expect(screen.getByText('بروزرسانی  جدید رسید !', asWritten)).toBeTruthy();

    fireEvent.press(screen.getByText(label, asWritten));

    expect(openAddress).toHaveBeenCalledTimes(1);
    expect(openAddress).toHaveBeenCalledWith(address);
    expect(screen.getByTestId('update')).toBeTruthy();
  });
});
