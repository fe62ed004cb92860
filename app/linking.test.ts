import { categoryNumber, linkPathFromState, stateFromLinkPath } from './linking';

describe('links', () => {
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
    ['', undefined],
  ])('%j opens %j', (path, state) => expect(stateFromLinkPath(path)).toEqual(state));

  it.each([
    [{ routes: [{ name: 'Code', params: { phone: '09121234567' } }] }, '/Code'],
    [{ index: 1, routes: [{ name: 'Login' }, { name: 'Buy' }] }, '/buy'],
    [{ routes: [{ name: 'Buy' }] }, '/buy'],
    [{ routes: [{ name: 'Category', params: { category_id: 12 } }] }, '/category/12'],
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
  ])('writes the address of %j as %s, never with its parameters', (state, path) => {
    expect(linkPathFromState(state)).toBe(path);
  });

  it('takes only positive whole numbers as categories', () => {
    expect(categoryNumber('007')).toBe(7);
    expect(categoryNumber('٣')).toBeUndefined();
  });
});
