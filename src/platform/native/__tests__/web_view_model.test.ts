/*
 * Checks the pure functions behind the web view: tracking history from its reports, planning
 * loads, and deciding whether to create it anew after its render process is lost. They take the
 * previous state as an argument and return the next one, so the tests need no web view and no
 * clock. History is replayed report by report, while the other groups call their function once per
 * row.
 */
import {
  afterRenderProcessGone,
  emptyHistory,
  maxHistoryEntries,
  planLoad,
  progressPercent,
  recordHistory,
  sourceOf,
  type HistoryReport,
  type TrackedHistory,
} from '../web_view_model';

const step = (url: string, canGoBack: boolean, canGoForward: boolean): HistoryReport => ({
  url,
  canGoBack,
  canGoForward,
});

function replay(reports: HistoryReport[]): TrackedHistory {
  // The starting history is shared by all cases, so `recordHistory` has to return a new value;
  // changing its input would carry entries into the next case. `reduce` also passes an index and
  // the array, which the function must not take for options.
  return reports.reduce(recordHistory, emptyHistory);
}

describe('recordHistory', () => {
  // The reports name no direction, so it is inferred. After a and b, a report of a with a forward
  // entry is a step back to index 0; without one it is a new visit, giving a, b, a at index 2.
  it.each([
    ['new pages are appended', [step('a', false, false), step('b', true, false)], ['a', 'b'], 1],
    ['a reload changes nothing', [step('a', false, false), step('a', false, false)], ['a'], 0],
    [
      'a step back moves the index',
      [step('a', false, false), step('b', true, false), step('a', false, true)],
      ['a', 'b'],
      0,
    ],
    [
      'a step forward moves it again',
      [
        step('a', false, false),
        step('b', true, false),
        step('a', false, true),
        step('b', true, false),
      ],
      ['a', 'b'],
      1,
    ],
    [
      'a new page after going back drops the forward entries',
      [
        step('a', false, false),
        step('b', true, false),
        step('a', false, true),
        step('c', true, false),
      ],
      ['a', 'c'],
      1,
    ],
    [
      'the previous URL without a forward entry is a new visit',
      [step('a', false, false), step('b', true, false), step('a', true, false)],
      ['a', 'b', 'a'],
      2,
    ],
  ])('%s', (_name, reports, entries, index) => {
    expect(replay(reports)).toEqual({ entries, index });
  });

  it('keeps only the newest entries', () => {
    // Five pages more than fit, p0 onwards, so p0 to p4 fall out and p5 becomes the oldest.
    const reports = Array.from({ length: maxHistoryEntries + 5 }, (_, i) =>
      step(`p${i}`, i > 0, false),
    );
    const history = replay(reports);
    expect(history.entries[0]).toBe('p5');
    // The index has to move down along with the removed entries, or it would point past the end.
    expect(history.entries[history.index]).toBe(`p${maxHistoryEntries + 4}`);
  });
});

describe('loads', () => {
  it.each([
    [
      'a GET with headers',
      { url: 'https://x/a', headers: { h: 'v' } },
      { uri: 'https://x/a', method: 'GET', headers: { h: 'v' } },
    ],
    [
      'a POST with a body',
      { url: 'https://x/s', method: 'post', body: 'a=1&b=%C3%A9' },
      { uri: 'https://x/s', method: 'POST', body: 'a=1&b=%C3%A9' },
    ],
    [
      'a POST without a body',
      { url: 'https://x/s', method: 'POST' },
      { uri: 'https://x/s', method: 'POST', body: '' },
    ],
  ])('source of %s', (_name, request, source) => {
    expect(sourceOf(request)).toEqual(source);
  });

  it('refuses methods the web view cannot load', () => {
    expect(() => sourceOf({ url: 'https://x/', method: 'PUT' })).toThrow('PUT');
  });

  const current = { uri: 'https://x/a', method: 'GET' as const, headers: {} };
  // The third column is the page on show, the fixed `current` is the source last set. Matching
  // either one calls for a script, but other headers make the source differ, so it can be set
  // again.
  it.each([
    ['another page', { url: 'https://x/b' }, 'https://x/a', 'source'],
    ['the current source again', { url: 'https://x/a' }, 'https://x/c', 'script'],
    ['the page on show', { url: 'https://x/c' }, 'https://x/c', 'script'],
    [
      'the same URL with other headers',
      { url: 'https://x/a', headers: { h: 'v' } },
      'https://x/b',
      'source',
    ],
  ])('plans %s', (_name, request, currentUrl, kind) => {
    expect(planLoad(request, current, currentUrl).kind).toBe(kind);
  });

  // The body travels with the plan, because a script that only assigns the address would make a
  // GET.
  it('plans a form submission for a POST to the page on show', () => {
    expect(
      planLoad({ url: 'https://x/a', method: 'POST', body: 'k=v' }, current, 'https://x/a'),
    ).toEqual({
      kind: 'script',
      postBody: 'k=v',
    });
  });
});

describe('event values', () => {
  // The fraction is rounded, 0.456 to 46, and capped at 100; a value that is not a number counts
  // as 0.
  it.each([
    [0, 0],
    [0.456, 46],
    [1, 100],
    [1.2, 100],
    [Number.NaN, 0],
  ])('progress %d is %d %%', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });
});

describe('a lost render process', () => {
  const minute = 60_000;
  it.each([
    ['the first loss', [], true],
    ['a third loss within a minute', [0, 10_000], true],
    ['a fourth loss within a minute', [0, 10_000, 20_000], false],
    ['a fourth loss, the first over a minute ago', [-minute, 10_000, 20_000], true],
  ])('%s: created anew %p', (_case, recreations, recreate) => {
    // With the time at 30,000 the last minute begins at -30,000. The entry at -60,000 no longer
    // counts, which leaves two and allows another; three inside the minute refuse it.
    const decision = afterRenderProcessGone(recreations, 30_000);
    expect(decision.recreate).toBe(recreate);
    // Only the re-creations of the last minute are kept, and this one when it is made.
    const kept = recreations.filter((time) => time > 30_000 - minute);
    // A refused attempt is not recorded, so it does not prolong the refusal.
    expect(decision.recreations).toEqual(recreate ? [...kept, 30_000] : kept);
  });
});
