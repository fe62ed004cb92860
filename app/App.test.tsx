/*
 * Checks what the root component draws before and after its fonts are in, and that it turns the
 * platform's mirroring off. The font hook is faked as still loading by default, so the first two
 * tests stay on the waiting text. The last test switches the fake to loaded and does not switch it
 * back, so the order matters.
 */
import { render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';
import { App, fontWaitText } from './App';

// jest hoists these above the imports.
jest.mock('expo-font', () => ({ useFonts: jest.fn(() => [false, null]) }));
jest.mock('expo-linking', () => ({ createURL: (path: string) => `nardik://${path}` }));

describe('the app shell', () => {
  it('waits on the font text until both fonts are loaded', () => {
    render(<App />);
    expect(screen.getByText(fontWaitText)).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('switches the platform’s mirroring off on a right-to-left device', () => {
    // The mirroring calls are made only when isRTL is true, and before the fonts are checked, so
    // the waiting text is enough here.
    const rtl = jest.replaceProperty(I18nManager, 'isRTL', true);
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
    render(<App />);
    expect(allow).toHaveBeenCalledWith(false);
    expect(force).toHaveBeenCalledWith(false);
    rtl.restore();
  });

  it('opens on the splash once the fonts are in, inside a right-to-left root view', async () => {
    jest.requireMock('expo-font').useFonts.mockReturnValue([true, null]);
    const { toJSON } = render(<App />);
    expect(await screen.findByTestId('splash')).toBeTruthy();
    const root = toJSON() as { props: { style: object } } | null;
    expect(StyleSheet.flatten(root?.props.style)).toMatchObject({ direction: 'rtl' });
  });
});
