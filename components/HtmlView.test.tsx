/*
 * Renders HtmlView with whole pieces of HTML and checks what is left of them on screen and what a
 * press does. Linking.openURL and Image.getSize are stubbed, so nothing leaves the test. The stubs
 * last for all the tests, while the recorded calls are cleared before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';
import { openAddress } from '../platform/browser';
import { HtmlView } from './HtmlView';

// Wraps the real openAddress instead of replacing it: the call is recorded, yet the real check
// still decides whether Linking.openURL is reached.
jest.mock('../platform/browser', () => {
  const actual = jest.requireActual('../platform/browser');
  return { ...actual, openAddress: jest.fn(actual.openAddress) };
});

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
// Answers through both the callback and the promise, so a picture gets its size of 320 by 240
// whichever form the caller uses.
jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
  success?.(320, 240);
  return Promise.resolve({ width: 320, height: 240 });
});

beforeEach(() => {
  // mockClear forgets the calls but keeps the stubbed implementations; mockReset would drop those
  // too.
  openURL.mockClear();
  warn.mockClear();
  (openAddress as jest.Mock).mockClear();
});

function pictureAddresses() {
  return screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
}

describe('the HTML view', () => {
  it('opens a link only through the address check', () => {
    render(<HtmlView html={'<div><a href="https://nardik.example/rules">قوانین</a></div>'} />);
    fireEvent.press(screen.getByText('قوانین'));
    expect(openAddress).toHaveBeenCalledWith('https://nardik.example/rules');
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith('https://nardik.example/rules');
  });

  // The second address starts with a space and mixes its case, so comparing the raw text with
  // 'javascript:' would miss it.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
  ])('draws a %s link as plain text that opens nothing', (href) => {
    render(<HtmlView html={`<p><a href="${href}">بزن</a></p>`} />);
    fireEvent.press(screen.getByText('بزن'));
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('shows pictures from http(s) addresses only', async () => {
    render(
      <HtmlView
        html={[
          '<img src="https://cdn.example/ok.png" alt="a">',
          '<img src="data:image/png;base64,iVBORw0KGgo=" alt="b">',
          '<img src="javascript:alert(1)">',
          '<img src="file:///sdcard/secret.jpg">',
          '<img src="//cdn.example/protocol-relative.png">',
          '<p>متن</p>',
        ].join('')}
      />,
    );
    expect(await screen.findByText('متن')).toBeTruthy();
    // Compares the whole list, so one extra picture fails: of the five given, only the https one
    // stays. The address starting with // names no scheme and is left out too. The wait allows for
    // pictures drawn later than the text.
    await waitFor(() => expect(pictureAddresses()).toEqual(['https://cdn.example/ok.png']));
  });

  it('draws nothing of scripts, styles or embedded documents, and no event attribute acts', () => {
    render(
      <HtmlView
        html={[
          '<script>window.stolen = 1</script>',
          '<style>p { color: red }</style>',
          '<iframe src="https://evil.example"></iframe>',
          '<div onclick="window.stolen = 2" onmouseover="x()">درباره دوره</div>',
        ].join('')}
      />,
    );
    expect(screen.getByText('درباره دوره')).toBeTruthy();
    expect(screen.queryByText(/stolen|color: red/)).toBeNull();
    fireEvent.press(screen.getByText('درباره دوره'));
    expect((globalThis as { stolen?: number }).stolen).toBeUndefined();
    expect(openURL).not.toHaveBeenCalled();
  });

  // The text sits in the innermost div, so it shows only if flattening the deep levels keeps their
  // text; the paragraph after it shows that drawing goes on past them.
  it.each([1000, 20000])('draws a description nested %i deep, its text kept', (depth) => {
    const html = '<div>'.repeat(depth) + 'ته متن' + '</div>'.repeat(depth) + '<p>پایان</p>';
    render(<HtmlView html={html} />);
    expect(screen.getByText('ته متن')).toBeTruthy();
    expect(screen.getByText('پایان')).toBeTruthy();
  });

  it('draws only harmless inline styles, sizes within bounds', () => {
    render(
      <HtmlView
        html={
          '<p style="z-index:9999;position:absolute;top:-500px;font-size:100000px;color:#c00;' +
          'font-weight:bold;text-align:center;width:5000px;transform:scale(40)">بزرگ</p>'
        }
      />,
    );
    // The style prop can be nested arrays with empty entries. Flattening and merging from left to
    // right lets the later value win, as React Native does. The 100000px asked for comes out as
    // 40.
    const style = Object.assign({}, ...[screen.getByText('بزرگ').props.style].flat(Infinity).filter(Boolean));
    expect(style).toMatchObject({ color: '#c00', fontWeight: 'bold', textAlign: 'center', fontSize: 40 });
    for (const name of ['zIndex', 'position', 'top', 'width', 'transform']) expect(style).not.toHaveProperty(name);
  });
});
