import { documentTitleOf } from './documentTitle';

describe('documentTitleOf', () => {
  it.each([
    ['/home', 'Quorvane', 'Quorvane'],
    ['/', 'Quorvane', 'Quorvane'],
    ['/twods', '2D Results', '2D Results · Quorvane'],
    ['/tips', '2D လက်ဆောင်', '2D လက်ဆောင် · Quorvane'],
    // A screen whose module or fonts are still on their way has no title yet.
    ['/chat', '', 'Quorvane'],
    ['/chat', undefined, 'Quorvane'],
    [undefined, undefined, 'Quorvane'],
  ])('%p titled %p is %p', (route, title, expected) => {
    expect(documentTitleOf(route, title)).toBe(expected);
  });
});
