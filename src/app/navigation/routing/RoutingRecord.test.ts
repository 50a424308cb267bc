/*
 * Checks the two halves of route tracking: diffStacks turns a stack before and after a change into
 * push, pop, replace and remove events, and RoutingRecord applies such events to its current and
 * previous names. Both suites are tables, one case a row, and each half is tested by itself with
 * hand-written input.
 */
import { RoutingRecord, type RouteEvent } from './RoutingRecord';
import { diffStacks, type StackEntry } from './stackDiff';

/**
 * The flag tells the record whether a route may become current: a pushed page does, a pushed
 * dialog does not.
 */
const page = (name: string) => ({ name, isPage: true });
const dialog = (name: string) => ({ name, isPage: false });

describe('RoutingRecord', () => {
  // Each row gives the record before, the event, and the record after. Pushing a dialog leaves
  // current alone but sets previous to the page below. Popping onto a dialog takes current from
  // previous, so '/x' over '/home' becomes '/home' twice; with an empty previous, current stays.
  // An unnamed route below a pushed page leaves previous as it was, yet removing an unnamed route
  // empties it.
  test.each<[string, { current: string; previous: string }, RouteEvent, { current: string; previous: string }]>([
    ['push of a page over a page', { current: '/home', previous: '/' }, { kind: 'push', route: page('/twods'), below: page('/home') }, { current: '/twods', previous: '/home' }],
    ['push of the first page', { current: '', previous: '' }, { kind: 'push', route: page('/'), below: null }, { current: '/', previous: '' }],
    ['push of a page over an unnamed route', { current: '/a', previous: '/b' }, { kind: 'push', route: page('/c'), below: page('') }, { current: '/c', previous: '/b' }],
    ['push of a dialog over a page', { current: '/thai-lottery', previous: '/home' }, { kind: 'push', route: dialog('DIALOG 3'), below: page('/thai-lottery') }, { current: '/thai-lottery', previous: '/thai-lottery' }],
    ['pop from a page uncovering a page', { current: '/twods', previous: '/home' }, { kind: 'pop', uncovered: page('/home') }, { current: '/home', previous: '/home' }],
    ['pop from a dialog uncovering a page', { current: '/twods', previous: '/twods' }, { kind: 'pop', uncovered: page('/twods') }, { current: '/twods', previous: '/twods' }],
    ['pop uncovering a dialog', { current: '/x', previous: '/home' }, { kind: 'pop', uncovered: dialog('DIALOG 1') }, { current: '/home', previous: '/home' }],
    ['pop uncovering a dialog with no previous', { current: '/x', previous: '' }, { kind: 'pop', uncovered: dialog('DIALOG 1') }, { current: '/x', previous: '' }],
    ['replace of a page by a page', { current: '/a', previous: '' }, { kind: 'replace', oldRoute: page('/a'), newRoute: page('/b') }, { current: '/b', previous: '/a' }],
    ['removal from below the top', { current: '/home', previous: '/' }, { kind: 'remove', route: page('/') }, { current: '/home', previous: '/' }],
    ['removal of a route without name', { current: '/home', previous: '/x' }, { kind: 'remove', route: dialog('') }, { current: '/home', previous: '' }],
  ])('%s', (_name, before, event, after) => {
    const record = new RoutingRecord();
    // Both names are set directly, so a row can start from a state without the events that would
    // lead there.
    record.current = before.current;
    record.previous = before.previous;
    record.apply(event);
    expect(record.snapshot()).toEqual(after);
  });
});

describe('diffStacks', () => {
  // The key says whether two entries are the same route; the name is what the events report.
  const entry = (key: string, name = key): StackEntry => ({ key, name });

  // Two routes gone from the top give two pops, topmost first: leaving login uncovers chat, then
  // leaving chat uncovers home. If the top key stays and a lower one goes, that is a remove, not a
  // pop. A different key in the same place is a replace.
  test.each<[string, StackEntry[], StackEntry[], RouteEvent[]]>([
    ['initial route', [], [entry('a', '/')], [{ kind: 'push', route: page('/'), below: null }]],
    ['push', [entry('a', '/home')], [entry('a', '/home'), entry('b', '/tips')], [{ kind: 'push', route: page('/tips'), below: page('/home') }]],
    ['pop', [entry('a', '/home'), entry('b', '/tips')], [entry('a', '/home')], [{ kind: 'pop', uncovered: page('/home') }]],
    [
      'two pops',
      [entry('a', '/home'), entry('b', '/chat'), entry('c', '/login')],
      [entry('a', '/home')],
      [
        { kind: 'pop', uncovered: page('/chat') },
        { kind: 'pop', uncovered: page('/home') },
      ],
    ],
    ['removal below the top', [entry('a', '/'), entry('b', '/home')], [entry('b', '/home')], [{ kind: 'remove', route: page('/') }]],
    ['replace', [entry('a', '/x')], [entry('b', '/y')], [{ kind: 'replace', oldRoute: page('/x'), newRoute: page('/y') }]],
    ['no change', [entry('a', '/x')], [entry('a', '/x')], []],
  ])('%s', (_name, before, after, events) => {
    // The lists are compared in order, which matters because the record applies events one by one.
    expect(diffStacks(before, after)).toEqual(events);
  });
});
