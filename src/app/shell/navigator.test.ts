/*
 * Checks the page stack at three levels: the stack computed at launch, the pure reducer run over
 * lists of events, and an `AppNavigator` wired to a fake browser history. In the last group a push
 * changes stack and history at once, while a pop only asks the history to go back; the stack
 * shrinks when the history reports that move. A test that expects a page to leave therefore awaits
 * `history.flush()` before reading the stack. Each `setUp` builds its own history and navigator,
 * so nothing carries over between tests.
 */
import { createFakeHistory } from '../../platform/navigation';
import {
  AppNavigator,
  initialNavigatorState,
  MissingRouteError,
  navigatorReducer,
  type NavigatorEvent,
  type NavigatorState,
} from './navigator';
import type { NavigationEvent } from './appServices';

const START = '/dashboard_1';
/**
 * "/" is not in the table, so opening at the root and opening at the start page's own address are
 * separate cases. Lookups are exact, which is why "/AUDIO_1" counts as unknown.
 */
const routes = new Set([START, '/dashboard_2', '/audio_1', '/about']);
const routesOf = (s: NavigatorState) => s.entries.map((e) => e.route);

describe('initial stack', () => {
  it.each([
    ['/', [START]],
    [START, [START]],
    ['/audio_1', [START, '/audio_1']],
    ['/about', [START, '/about']],
    ['/no-such-page', [START]],
    ['/AUDIO_1', [START]],
  ])('opened at %s shows %j', (path, expected) => {
    // START is in the table too, but it is left out of the deep-link step; otherwise opening at
    // "/dashboard_1" would stack the start page twice.
    expect(routesOf(initialNavigatorState(START, path, routes))).toEqual(expected);
  });
});

describe('navigatorReducer', () => {
  // Begins with one entry of key 0 and `nextKey` 1. `reduce` also passes an index and the array,
  // which the reducer ignores.
  const run = (events: NavigatorEvent[]) =>
    events.reduce(navigatorReducer, initialNavigatorState(START, '/', routes));

  // History moves are judged by depth against the top index. With four pages (top 3), depth 1
  // keeps the first two. From the start page alone (top 0), depth 1 with a known route counts as a
  // push, while depth 4 with a null route matches neither case and returns the state as it was.
  it.each<[string, NavigatorEvent[], string[]]>([
    ['push adds on top', [{ type: 'RoutePushed', route: '/audio_1' }], [START, '/audio_1']],
    [
      'the same route can be pushed twice',
      [
        { type: 'RoutePushed', route: '/audio_1' },
        { type: 'RoutePushed', route: '/audio_1' },
      ],
      [START, '/audio_1', '/audio_1'],
    ],
    [
      'pop removes the top',
      [{ type: 'RoutePushed', route: '/audio_1' }, { type: 'RoutePopped' }],
      [START],
    ],
    ['pop never removes the start page', [{ type: 'RoutePopped' }], [START]],
    [
      'moving back in history several entries pops to that depth',
      [
        { type: 'RoutePushed', route: '/dashboard_2' },
        { type: 'RoutePushed', route: '/audio_1' },
        { type: 'RoutePushed', route: '/about' },
        { type: 'HistoryMovedTo', depth: 1, route: '/dashboard_2' },
      ],
      [START, '/dashboard_2'],
    ],
    [
      'moving forward one entry brings its page back',
      [
        { type: 'RoutePushed', route: '/audio_1' },
        { type: 'HistoryMovedTo', depth: 0, route: null },
        { type: 'HistoryMovedTo', depth: 1, route: '/audio_1' },
      ],
      [START, '/audio_1'],
    ],
    [
      'a move to a foreign history entry keeps the stack',
      [{ type: 'HistoryMovedTo', depth: 4, route: null }],
      [START],
    ],
  ])('%s', (_name, events, expected) => {
    expect(routesOf(run(events))).toEqual(expected);
  });

  it('gives every entry a new key', () => {
    const s = run([
      { type: 'RoutePushed', route: '/audio_1' },
      { type: 'RoutePopped' },
      { type: 'RoutePushed', route: '/audio_1' },
    ]);
    // The first push takes key 1 and the pop leaves `nextKey` at 2, so the second push gets 2. A
    // key held from the popped page can thus never point at its successor, even though both show
    // the same route.
    expect(s.entries.map((e) => e.key)).toEqual([0, 2]);
  });
});

describe('AppNavigator', () => {
  function setUp(path = '/') {
    const history = createFakeHistory(path);
    const navigator = new AppNavigator(routes, START, history, () => {});
    // Without this the navigator would not hear the history's moves, and no pop would ever reach
    // the stack.
    navigator.attach();
    const events: NavigationEvent[] = [];
    const off = navigator.navigation.subscribe((e) => events.push(e));
    return { history, navigator, events, off };
  }

  it('adds one history entry per push and pops through history', async () => {
    const { history, navigator, events, off } = setUp();
    navigator.push('/dashboard_2');
    navigator.push('/audio_1');
    // The bottom entry reads "/" and not START: an address other than the start route is replaced
    // by "/", while the stack itself holds START.
    expect(history.entries.map((e) => e.path)).toEqual(['/', '/dashboard_2', '/audio_1']);
    navigator.pop();
    await history.flush();
    expect(routesOf(navigator.getState())).toEqual([START, '/dashboard_2']);
    expect(events).toEqual([
      { type: 'push', from: START, to: '/dashboard_2' },
      { type: 'push', from: '/dashboard_2', to: '/audio_1' },
      { type: 'pop', from: '/audio_1', to: '/dashboard_2' },
    ]);
    off();
  });

  it('leaves the app on back from the start page', () => {
    const { history, navigator, off } = setUp();
    expect(navigator.canPop).toBe(false);
    // Goes to the history directly, because `navigator.pop()` returns early when only the start
    // page is left and would never leave the app.
    history.back();
    expect(history.leftApp()).toBe(true);
    expect(routesOf(navigator.getState())).toEqual([START]);
    off();
  });

  it('opens a deep link above the start page, and back returns to the start page', async () => {
    const { history, navigator, off } = setUp('/audio_1');
    expect(routesOf(navigator.getState())).toEqual([START, '/audio_1']);
    // The browser opened with a single entry. The constructor rewrites it to "/" at depth 0 and
    // pushes the deep link at depth 1, which gives back a page of the app to land on.
    expect(history.entries.map((e) => e.path)).toEqual(['/', '/audio_1']);
    history.back();
    await history.flush();
    expect(routesOf(navigator.getState())).toEqual([START]);
    off();
  });

  it.each([
    ['an unknown address', '/no-such-route', '/'],
    ['a route name in the wrong case', '/AUDIO_1', '/'],
    ['the start page at its own address', START, START],
    ['the root', '/', '/'],
  ])('opened at %s shows the start page under %s, with no extra entry', (_name, path, shown) => {
    const { history, navigator, off } = setUp(path);
    expect(routesOf(navigator.getState())).toEqual([START]);
    // The opening entry is replaced, not added to, so back still leaves the app at once. START
    // keeps its own address; the other cases end up under "/".
    expect(history.entries).toEqual([{ state: { depth: 0 }, path: shown }]);
    off();
  });

  it('throws the missing-route error for a name outside the table and changes nothing', () => {
    const { history, navigator, off } = setUp();
    // The table is checked before stack or history is touched, so a refused push has nothing to
    // undo.
    expect(() => navigator.push('/nowhere')).toThrow(MissingRouteError);
    expect(routesOf(navigator.getState())).toEqual([START]);
    expect(history.entries).toHaveLength(1);
    off();
  });

  it('tells the covered page when it is covered and uncovered', async () => {
    const { history, navigator, off } = setUp();
    const calls: string[] = [];
    // 0 is the key the start page gets in every initial stack.
    navigator.observe(0, {
      didPushNext: () => calls.push('start covered'),
      didPopNext: () => calls.push('start uncovered'),
    });
    navigator.push('/audio_1');
    // The page's key exists only once it has been pushed, so its observer joins here and hears
    // only of later pages covering it.
    const audioKey = navigator.top.key;
    navigator.observe(audioKey, {
      didPushNext: () => calls.push('audio covered'),
      didPopNext: () => calls.push('audio uncovered'),
    });
    navigator.push('/about');
    history.back();
    await history.flush();
    history.back();
    await history.flush();
    expect(calls).toEqual(['start covered', 'audio covered', 'audio uncovered', 'start uncovered']);
    off();
  });

  it('lets a back interceptor keep the page, for the app button and the browser back', async () => {
    const { history, navigator, off } = setUp();
    navigator.push('/audio_1');
    let searchOpen = true;
    // Uses up one back request by closing the search, then declines until `searchOpen` is set
    // again.
    navigator.addBackInterceptor(navigator.top.key, () => {
      if (!searchOpen) return false;
      searchOpen = false;
      return true;
    });
    // The interceptor is asked before the history, so the history does not move at all here.
    navigator.pop();
    await history.flush();
    expect(routesOf(navigator.getState())).toEqual([START, '/audio_1']);

    searchOpen = true;
    // Here the browser has already gone back to depth 0 when the interceptor is asked, so the
    // navigator pushes an entry for "/audio_1" again to bring the address back in line with the
    // stack.
    history.back();
    await history.flush();
    expect(routesOf(navigator.getState())).toEqual([START, '/audio_1']);
    expect(history.entries[history.index()]!.path).toBe('/audio_1');

    // The search is closed by now, so the interceptor declines and the same move pops the page.
    history.back();
    await history.flush();
    expect(routesOf(navigator.getState())).toEqual([START]);
    off();
  });
});
