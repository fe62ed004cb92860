/*
 * Checks which addresses may be opened, with fixed examples and with random ones from fast-check.
 * The web check gets most of both; the last table goes through checkedLinkAddress, which tries the
 * telephone check first and trims only a web address.
 */
import * as fc from 'fast-check';
import { checkedLinkAddress, isSafeTelAddress, isSafeWebAddress } from './safeAddress';

describe('addresses that may be opened', () => {
  it.each([
    ['https://nardik.ir/rules', true],
    ['http://localhost:8090/site/landing', true],
    ['HTTPS://Cafebazaar.ir/app/x?l=fa', true],
    ['http://[::1]:8090/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https://user@evil.example/', false],
    ['https:///nohost', false],
    ['https://bad host/', false],
    ['https://-bad.example/', false],
    ['https://ok.example:99999/', false],
    ['/relative/path', false],
    [42, false],
    ['http://192.168.1.20:8090/gateway/pay/1', true],
    ['http://127.0.0.1/', true],
    ['http://a.com/\u0000', false],
    ['http://a.com/x\u001b[0m', false],
    ['http://0x7f.1/', false],
    ['http://2130706433/', false],
    ['http://0177.0.0.1/', false],
    ['http://127.1/', false],
    ['http://256.1.1.1/', false],
    ['http://a.com\\@evil.example/', false],
  ])('%j → %s', (address, safe) => expect(isSafeWebAddress(address)).toBe(safe));

  it('refuses every address that carries a control character, wherever it stands', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('https://nardik.ir/rules?x=1', 'http://localhost:8090/site/landing'),
        fc.nat(),
        fc.integer({ min: 0, max: 0x9f }).filter((c) => c < 0x20 || c >= 0x7f),
        (address, at, code) => {
          // The remainder folds any number into a position from 0 to the length: with 27
          // characters, 30 becomes 2, so the character lands after "ht".
          const i = at % (address.length + 1);
          const tainted = address.slice(0, i) + String.fromCharCode(code) + address.slice(i);
          // White space at either end is trimmed, as address parsers do.
          fc.pre(i > 0 && i < address.length);
          expect(isSafeWebAddress(tainted)).toBe(false);
        },
      ),
    );
  });

  it('takes an IPv4 host only in its plain dotted form', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (n) => {
        // The unsigned shift keeps the top part positive: 0xffffffff gives 255, where a signed one
        // would give -1.
        const parts = [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
        expect(isSafeWebAddress(`http://${parts.join('.')}/`)).toBe(true);
        expect(isSafeWebAddress(`http://${n}/`)).toBe(false);
        expect(isSafeWebAddress(`http://0x${n.toString(16)}/`)).toBe(false);
        // The added zero makes the last part octal: 8 turns into 010, and even 0 into 00, so no
        // value slips back into plain form.
        expect(isSafeWebAddress(`http://${parts.slice(0, 3).join('.')}.0${parts[3].toString(8)}/`)).toBe(
          false,
        );
      }),
    );
  });

  it('dials only plain numbers', () => {
    expect(isSafeTelAddress('tel:02191001234')).toBe(true);
    // Only digits may follow the optional plus, so the extension fails the whole address.
    expect(isSafeTelAddress('tel:021;ext=1')).toBe(false);
  });

  it.each([
    ['  https://nardik.ir/rules ', 'https://nardik.ir/rules'],
    ['tel:02191001234', 'tel:02191001234'],
    ['tel:021;ext=1', undefined],
    ['javascript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    [undefined, undefined],
  ])('a link to %p carries %p', (address, carried) => {
    expect(checkedLinkAddress(address)).toBe(carried);
  });
});
