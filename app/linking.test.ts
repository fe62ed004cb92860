/*
 * Checks that screen states and addresses turn into each other as the route table says, and that
 * the table keeps the rules this relies on. One part runs over the whole table with the demo
 * parameters: it writes each route's address, then reads it back with whatever was kept beside it.
 * The rest pins literal pairs in both directions, including paths that must open nothing. No
 * navigator is mounted: the functions are called directly, and the memory for kept values is a
 * small callback or a pair of mocks.
 */
import { demoParams } from '../test/routeParams';
import { addressOf, addressOfState, categoryNumber, linkingFor, linkPathFromState, stateFromLinkPath } from './linking';
import { type ParamSpec, type RouteName, routeNames, routeTable } from './routes';

/** The parameters an address carries (or keeps beside it) of those given. */
function carried(name: RouteName, params: object | undefined) {
  const paramTypes = routeTable[name].params as Record<string, ParamSpec>;
  // Mirrors the choice addressOf makes: json and record values are never written, and a hidden one
  // counts only when it is also kept. Only the declaration is looked at, not the value, so a demo
  // value that does not read back (an id of 0, say) would be expected here yet missing from the
  // address.
  const kept = Object.entries(params ?? {}).filter(([key]) => {
    const param = paramTypes[key];
    return param && param.kind !== 'json' && param.kind !== 'record' && (!param.hidden || param.kept);
  });
  // Nothing carried gives undefined, not an empty object, because paramsFrom then leaves a route
  // without `params`.
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

describe('the route table', () => {
  it('gives every route an address of its own, in lower case, naming each path parameter it has', () => {
    const addresses = routeNames.map((name) => routeTable[name].address);
    // Reading ends at the first pattern that fits, so of two routes sharing an address the later
    // one could never open.
    expect(new Set(addresses).size).toBe(routeNames.length);
    for (const name of routeNames) {
      const { address, params } = routeTable[name];
      // Splash is skipped because its address is empty. Reading lower-cases the words of a path
      // but not those of the table, so a capital in the table would never match. The name is
      // compared along with the address so that a failure shows which route broke.
      if (name !== 'Splash') expect([name, address]).toEqual([name, expect.stringMatching(/^[a-z]+(\/(:[a-z_]+|[a-z]+))*$/)]);
      for (const part of address.split('/').filter((p) => p.startsWith(':'))) {
        // paramsFrom walks the declared parameters only: a placeholder missing from `params` would
        // still match a path, and its value would be dropped.
        expect([name, part, part.slice(1) in params]).toEqual([name, part, true]);
      }
    }
  });

  it('has demo parameters for every route, and no others', () => {
    // `sort` works in place, so the shared list of names is copied first.
    expect(Object.keys(demoParams).sort()).toEqual([...routeNames].sort());
  });

  // Splash and Home follow other rules: "/" opens nothing, and /home is read through its tabs,
  // which yield no parameters.
  it.each(routeNames.filter((name) => name !== 'Splash' && name !== 'Home'))(
    'opens %s again at the address it writes, with the parameters the address carries',
    (name) => {
      const params = demoParams[name] as object | undefined;
      const { address, kept } = addressOf(name, params);
      // Kept values are filed under the path without its query, as linkingFor files them.
      const opened = stateFromLinkPath(address, (at) => (at === address.split('?')[0] ? kept : undefined));
      // One required parameter that is not carried, such as a json one, makes paramsFrom return
      // null, and then nothing opens.
      const rebuilt = Object.entries(routeTable[name].params as Record<string, ParamSpec>).every(
        ([key, param]) => param.optional || key in (carried(name, params) ?? {}),
      );
      // A run, and a result whose record the address leaves out, start the app afresh.
      if ('notReopened' in routeTable[name] || !rebuilt) expect(opened).toBeUndefined();
      else expect(opened).toEqual({ routes: [{ name, ...(carried(name, params) ? { params: carried(name, params) } : {}) }] });
    },
  );
});

describe('addresses', () => {
  // Without an `index` the last route is the one on show. An id of -1 would not read back, so
  // Lesson falls back to its first word, /lesson, while a category_id of 0 is written because a
  // count may be zero. An empty group is left out, as empty text does not read either.
  it.each([
    [{ routes: [{ name: 'Lesson', params: { lesson_id: 12 } }] }, '/lesson/12'],
    [{ index: 1, routes: [{ name: 'Home' }, { name: 'Course', params: { course_id: 3, back: 1 } }] }, '/course/3'],
    [{ routes: [{ name: 'InfoCourse', params: { course_id: 3, back: 0 } }] }, '/infocourse/3'],
    [{ routes: [{ name: 'Category', params: { category_id: 1, group: 'a&b c' } }] }, '/category/1?group=a%26b%20c'],
    [{ routes: [{ name: 'Category', params: { category_id: 1, group: '' } }] }, '/category/1'],
    [{ routes: [{ name: 'Exam', params: { lesson_id: 4, category_id: 0 } }] }, '/exam/4?category_id=0'],
    [{ routes: [{ name: 'Examresult', params: { exam: '{"percent":50}' } }] }, '/examresult'],
    [{ routes: [{ name: 'Examresult', params: { exam: '{"percent":50}', review: '[]', lesson_id: 4, category_id: 2 } }] }, '/examresult?lesson_id=4&category_id=2'],
    [{ routes: [{ name: 'Lesson', params: { lesson_id: 12, at: 41 } }] }, '/lesson/12?at=41'],
    [{ routes: [{ name: 'Ticket', params: { id: 2, singledata: { subject: 'x' } } }] }, '/ticket/2'],
    [{ routes: [{ name: 'Word', params: { word: 'good morning' } }] }, '/word/good%20morning'],
    [{ routes: [{ name: 'Lesson', params: { lesson_id: -1 } }] }, '/lesson'],
    [{ routes: [{ name: 'Splash' }] }, '/'],
    [{ routes: [{ name: 'Home', state: { index: 1, routes: [{ name: 'HomeScreen' }, { name: 'Other' }] } }] }, '/home/other'],
    [{ routes: [{ name: 'Home', params: { screen: 'Tamrin' } }] }, '/home/tamrin'],
    [{ routes: [{ name: 'Home', state: { index: 0, routes: [{ name: 'HomeScreen' }] } }] }, '/home'],
  ])('the address of %j is %s', (state, path) => {
    expect(linkPathFromState(state)).toBe(path);
  });

  it('keeps the code screen’s phone number out of the address, beside it, for a reload', () => {
    const { address, kept } = addressOfState({ routes: [{ name: 'Code', params: { phone: '09121234567' } }] });
    expect(address).toBe('/code');
    expect(kept).toEqual({ phone: '09121234567' });
    expect(stateFromLinkPath('/code', (at) => (at === '/code' ? kept : undefined))).toEqual({
      routes: [{ name: 'Code', params: { phone: '09121234567' } }],
    });
    // Without it the code screen cannot be opened: the app starts as at its own address.
    expect(stateFromLinkPath('/code?phone=09121234567')).toBeUndefined();

    const memory = { remember: jest.fn(), recall: jest.fn() };
    const linking = linkingFor(['nardik://'], memory);
    // The second call has nothing to keep, yet `remember` must still run, with undefined, so that
    // the memory hears of each address written.
    linking.getPathFromState?.({ routes: [{ name: 'Code', params: { phone: '09121234567' } }] }, linking.config);
    linking.getPathFromState?.({ routes: [{ name: 'Buy' }] }, linking.config);
    expect(memory.remember.mock.calls).toEqual([['/code', { phone: '09121234567' }], ['/buy', undefined]]);
  });

  // A bad path value opens nothing, while a bad optional query value is only dropped: a group of
  // 201 characters, one over the limit, still opens category 1. "1e3" fails although Number would
  // accept it, because only plain digits pass.
  it.each([
    ['category/12', { routes: [{ name: 'Category', params: { category_id: 12 } }] }],
    ['/category/12/', { routes: [{ name: 'Category', params: { category_id: 12 } }] }],
    ['buy', { routes: [{ name: 'Buy' }] }],
    ['about?x=1', { routes: [{ name: 'About' }] }],
    ['/Lesson/5', { routes: [{ name: 'Lesson', params: { lesson_id: 5 } }] }],
    ['/home/Other', { routes: [{ name: 'Home', state: { routes: [{ name: 'Other' }] } }] }],
    ['/home', { routes: [{ name: 'Home' }] }],
    ['/word/good%20morning', { routes: [{ name: 'Word', params: { word: 'good morning' } }] }],
    ['/infocourse/3?back=1', { routes: [{ name: 'InfoCourse', params: { course_id: 3 } }] }],
    ['/exam/1?category_id=2', undefined],
    ['/startplacement', undefined],
    // A result's own address: the screen shows the result kept for that exam, or starts over at Home.
    ['/examresult', { routes: [{ name: 'Examresult' }] }],
    ['/examresult?lesson_id=1&category_id=0', { routes: [{ name: 'Examresult', params: { lesson_id: 1, category_id: 0 } }] }],
    ['/placementresult', { routes: [{ name: 'Placementresult' }] }],
    // A result handed over in an older link's query is still read.
    ['/examresult?exam=%7B%22percent%22%3A80%7D', { routes: [{ name: 'Examresult', params: { exam: '{"percent":80}' } }] }],
    ['/placementresult?exam=%7B%7D&placement=%7B%22level%22%3A%22B1%22%7D', { routes: [{ name: 'Placementresult', params: { exam: '{}', placement: '{"level":"B1"}' } }] }],
    ['/examresult?exam=%7Bbroken', { routes: [{ name: 'Examresult' }] }],
    ['/home/lesson', undefined],
    ['/Home/Tamrin/x', undefined],
    ['category/0', undefined],
    ['category/-3', undefined],
    ['category/1.5', undefined],
    ['category/1e3', undefined],
    ['category/abc', undefined],
    ['category/12/extra', undefined],
    ['lesson', undefined],
    ['lesson/%E0%A4%A', undefined],
    ['category/1?group=%D8%A2%D9%85%D9%88%D8%B2%D8%B4%20%D9%BE%D8%A7%DB%8C%D9%87', { routes: [{ name: 'Category', params: { category_id: 1, group: 'آموزش پایه' } }] }],
    ['category/1?x=2&group=a%26b%3Dc', { routes: [{ name: 'Category', params: { category_id: 1, group: 'a&b=c' } }] }],
    ['category/1?group=', { routes: [{ name: 'Category', params: { category_id: 1 } }] }],
    ['category/1?group=%E0%A4%A', { routes: [{ name: 'Category', params: { category_id: 1 } }] }],
    [`category/1?group=${'a'.repeat(201)}`, { routes: [{ name: 'Category', params: { category_id: 1 } }] }],
    ['category/x?group=a', undefined],
    ['', undefined],
    ['/', undefined],
  ])('%j opens %j', (path, state) => expect(stateFromLinkPath(path)).toEqual(state));

  it('reads back every group and word it writes', () => {
    // Each value holds characters with a meaning in addresses. The slash in "a/b" is written as
    // %2F, so it survives the split into segments, which comes before decoding; a plus is written
    // as %2B, so the query does not turn it into a space.
    for (const value of ['انگلیسی عمومی', 'a&b=c?d#e', '100%', ' پیشرفته + ', 'a/b']) {
      for (const [name, params] of [
        ['Category', { category_id: 3, group: value }],
        ['Word', { word: value }],
      ] as const) {
        expect(stateFromLinkPath(addressOf(name, params).address)).toEqual({ routes: [{ name, params }] });
      }
    }
  });

  it('takes only positive whole numbers as numbers', () => {
    // Leading zeros are accepted and lost, so /category/007 opens category 7, which then writes
    // /category/7.
    expect(categoryNumber('007')).toBe(7);
    expect(categoryNumber('٣')).toBeUndefined();
  });
});
