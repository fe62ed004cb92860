/*
 * Pins the mapping between link paths and navigation states, mostly as tables of input and output.
 * Reading turns a path into one screen or nothing; writing gives the address of the focused
 * screen. A round trip then checks that group names survive both directions.
 */
import { categoryNumber, linkPathFromState, stateFromLinkPath } from './linking';

describe('links', () => {
  // A bad id rejects the whole link, while a bad group is only dropped: 201 letters exceed the
  // limit of 200, and the cut-off %E0%A4%A makes decoding throw. The query is split on & and =
  // before decoding, so a%26b%3Dc arrives whole as a&b=c.
  it.each([
    ['category/12', { routes: [{ name: 'Category', params: { category_id: 12 } }] }],
    ['/category/12/', { routes: [{ name: 'Category', params: { category_id: 12 } }] }],
    ['buy', { routes: [{ name: 'Buy' }] }],
    ['about?x=1', { routes: [{ name: 'About' }] }],
    ['category/0', undefined],
    ['category/-3', undefined],
    ['category/1.5', undefined],
    ['category/1e3', undefined],
    ['category/abc', undefined],
    ['category/12/extra', undefined],
    ['lesson/5', undefined],
    ['category/1?group=%D8%A2%D9%85%D9%88%D8%B2%D8%B4%20%D9%BE%D8%A7%DB%8C%D9%87', { routes: [{ name: 'Category', params: { category_id: 1, group: 'آموزش پایه' } }] }],
    ['category/1?x=2&group=a%26b%3Dc', { routes: [{ name: 'Category', params: { category_id: 1, group: 'a&b=c' } }] }],
    ['category/1?group=', { routes: [{ name: 'Category', params: { category_id: 1 } }] }],
    ['category/1?group=%E0%A4%A', { routes: [{ name: 'Category', params: { category_id: 1 } }] }],
    [`category/1?group=${'a'.repeat(201)}`, { routes: [{ name: 'Category', params: { category_id: 1 } }] }],
    ['category/x?group=a', undefined],
    ['', undefined],
  ])('%j opens %j', (path, state) => expect(stateFromLinkPath(path)).toEqual(state));

  // Without an index the last route counts as the focused one. The phone number in the first row
  // must not reach the address.
  it.each([
    [{ routes: [{ name: 'Code', params: { phone: '09121234567' } }] }, '/Code'],
    [{ index: 1, routes: [{ name: 'Login' }, { name: 'Buy' }] }, '/buy'],
    [{ routes: [{ name: 'Buy' }] }, '/buy'],
    [{ routes: [{ name: 'Category', params: { category_id: 12 } }] }, '/category/12'],
    [{ routes: [{ name: 'Category', params: { category_id: 1, group: 'a&b c' } }] }, '/category/1?group=a%26b%20c'],
    [{ routes: [{ name: 'Category', params: { category_id: 1, group: '' } }] }, '/category/1'],
    [
      {
        routes: [
          {
            name: 'Home',
            state: { index: 1, routes: [{ name: 'HomeScreen' }, { name: 'Other' }] },
          },
        ],
      },
      '/Home/Other',
    ],
  ])('writes the address of %j as %s, with no parameter but a group', (state, path) => {
    expect(linkPathFromState(state)).toBe(path);
  });

  it('reads back every group it writes', () => {
    // A plus is written as %2B, so the reader's change of + into a space leaves it alone.
    for (const group of ['انگلیسی عمومی', 'a&b=c?d#e', '100%', ' پیشرفته + ']) {
      const path = linkPathFromState({ routes: [{ name: 'Category', params: { category_id: 3, group } }] });
      expect(stateFromLinkPath(path)).toEqual({ routes: [{ name: 'Category', params: { category_id: 3, group } }] });
    }
  });

  it('takes only positive whole numbers as categories', () => {
    expect(categoryNumber('007')).toBe(7);
    // The pattern takes only 0-9, so a digit of another script is refused.
    expect(categoryNumber('٣')).toBeUndefined();
  });
});
