/*
 * Checks how a link tapped in a custom page is judged, first as a pure decision and then through
 * the handler that acts on it. The decision tests feed addresses and an activity list to
 * decideNavigation and compare the outcome: navigate, prevent, or prevent with a descriptor to
 * open. The handler tests pass callbacks for reading the activities and opening one, and watch
 * which of them run. Where a callback throws, the debug log is redirected into an array, and the
 * former sink is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink, type DebugSink } from '../lib/debug-log';
import { decideNavigation, handleNavigationRequest, type RouteHolder } from './in-app-link';

// The activity list of this build, in its order.
const activities: readonly RouteHolder[] = [
  '/audioplayer_1618763967_d37cc5a6ea',
  '/custompage_1618766598_8f8668737f',
  '/dashboard_1618763810_02e4a3ea78',
  '/about',
].map((route) => ({ descriptor: { route } }));

/**
 * Returns the very object held in the list, which lets the tests compare by identity as well as by
 * content.
 */
const byRoute = (route: string) => activities.find((a) => a.descriptor.route === route)?.descriptor;

describe('decideNavigation', () => {
  it.each([
    ['corvaneV3://about', '/about'],
    ['corvanev3://about', '/about'],
    ['corvanev3://dashboard_1618763810_02e4a3ea78', '/dashboard_1618763810_02e4a3ea78'],
    ['corvaneV3://about://more', '/about'],
    // The privacy page may open a second copy of itself.
    ['corvaneV3://custompage_1618766598_8f8668737f', '/custompage_1618766598_8f8668737f'],
  ])('%s is prevented and opens %s', (url, route) => {
    const result = decideNavigation(url, activities);
    expect(result).toEqual({ decision: 'prevent', open: byRoute(route) });
    // The descriptor itself, not a copy: the navigator pushes its route.
    expect(result.decision === 'prevent' && result.open).toBe(byRoute(route));
  });

  it.each([
    ['corvaneV3://about/', 'a trailing slash stays in the route'],
    ['corvaneV3://about?x=1', 'a query stays in the route'],
    ['corvaneV3://about#top', 'a fragment stays in the route'],
    ['corvaneV3://ABOUT', 'routes compare case-sensitively'],
    ['corvaneV3://%61bout', 'nothing is decoded'],
    ['corvaneV3://', 'the bare scheme names "/"'],
    ['corvaneV3:///about', 'a third slash gives "//about"'],
  ])('%s is prevented and opens nothing (%s)', (url) => {
    expect(decideNavigation(url, activities)).toEqual({ decision: 'prevent' });
  });

  // The prefix must stand at the very start in one of its two spellings, so a leading space, a
  // single slash or other capitals make the address an ordinary one.
  it.each([
    [undefined],
    ['CORVANEV3://about'],
    ['CorvaneV3://about'],
    ['corvaneV3:/about'],
    [' corvaneV3://about'],
    ['https://bralowapps.com/privacy'],
    ['http://127.0.0.1/downloaded_assets/custompage_1618766598_8f8668737f/index.html'],
    ['file:///android_asset/flutter_assets/index.html'],
    ['mailto:hello@bralowapps.com'],
    ['about:blank'],
    [''],
  ])('%s navigates', (url) => {
    expect(decideNavigation(url, activities)).toEqual({ decision: 'navigate' });
  });

  // The extra field n tells the two entries apart, since their routes are the same.
  it('takes the first entry when two share a route', () => {
    const twins = [
      { descriptor: { route: '/about', n: 1 } },
      { descriptor: { route: '/about', n: 2 } },
    ];
    expect(decideNavigation('corvaneV3://about', twins)).toEqual({
      decision: 'prevent',
      open: { route: '/about', n: 1 },
    });
  });
});

describe('handleNavigationRequest', () => {
  let previousSink: DebugSink | undefined;
  const captureLog = () => {
    const lines: string[] = [];
    previousSink = setDebugSink((line) => lines.push(line));
    return lines;
  };
  // Tests that never capture the log leave previousSink undefined, and then the sink is not
  // touched.
  afterEach(() => {
    if (previousSink) setDebugSink(previousSink);
    previousSink = undefined;
  });

  it('starts opening the found activity and prevents the load', () => {
    const open = vi.fn();
    expect(
      handleNavigationRequest('corvaneV3://about', { activities: () => activities, open }),
    ).toBe('prevent');
    expect(open).toHaveBeenCalledExactlyOnceWith(byRoute('/about'));
  });

  it('prevents an in-app link that matches nothing without opening anything', () => {
    const open = vi.fn();
    expect(
      handleNavigationRequest('corvaneV3://nowhere', { activities: () => activities, open }),
    ).toBe('prevent');
    expect(open).not.toHaveBeenCalled();
  });

  // The handler tests the prefix before it calls activities(), so a configuration that cannot be
  // read does not get in the way of ordinary links.
  it('does not read the configuration for an ordinary link', () => {
    const read = vi.fn(() => activities);
    const open = vi.fn();
    expect(handleNavigationRequest('https://bralowapps.com', { activities: read, open })).toBe(
      'navigate',
    );
    expect(handleNavigationRequest(undefined, { activities: read, open })).toBe('navigate');
    expect(read).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // Both callbacks run inside the handler's try block, so a throw from either ends in the same log
  // line format and the same answer. In the first row open is a stub that is not reached, because
  // reading the activities throws before it.
  it.each([
    [
      'reading the configuration',
      () => {
        throw new Error('no config');
      },
      () => undefined,
      'In-app link failed: no config',
    ],
    [
      'opening the activity',
      () => activities,
      () => {
        throw new Error('navigator gone');
      },
      'In-app link failed: navigator gone',
    ],
  ])('logs a failure while %s and lets the link load', (_step, read, open, line) => {
    // The sink is swapped before the call because the handler logs synchronously, before it
    // returns.
    const lines = captureLog();
    expect(handleNavigationRequest('corvaneV3://about', { activities: read, open })).toBe(
      'navigate',
    );
    expect(lines).toEqual([line]);
  });
});
