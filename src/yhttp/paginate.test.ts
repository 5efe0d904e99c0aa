/*
 * Pins how a paginate starts out, reads list replies, steps through pages and prints itself. Most
 * of it runs as tables, where one body of assertions serves a list of rows. The paginates inside
 * those tables are built while the tests are collected, and the stepping tests then change them,
 * so each row needs an instance of its own.
 */
import { describe, expect, it } from 'vitest';
import { EPaginateType, MPaginate } from './paginate';

/**
 * Throws instead of converting, so a row such as data [1, 'x'] shows that a reader's failure
 * leaves fromJson rather than being swallowed or skipped.
 */
const num = (json: unknown): number => {
  if (typeof json !== 'number') throw new TypeError('not a number');
  return json;
};
/**
 * Counts from 1, so items(3) gives [1, 2, 3].
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('MPaginate constructors', () => {
  it.each([
    ['default', new MPaginate<number>(), EPaginateType.paged, 20, false, false],
    ['default with page size', new MPaginate<number>({ perNumber: 5 }), EPaginateType.paged, 5, false, false],
    ['paged', MPaginate.paged<number>({ perNumber: 7 }), EPaginateType.paged, 7, false, false],
    ['simple', MPaginate.simple<number>(), EPaginateType.paged, 20, true, true],
    ['all', MPaginate.all<number>(), EPaginateType.all, 20, false, false],
  ])('%s', (_name, p, type, perNumber, simple, hasMore) => {
    // Both page numbers start at 1, so a paged paginate sees no further page until a reply raises
    // lastPage. Of the factories, only simple starts with hasMore true.
    expect(p).toMatchObject({ type, perNumber, simple, hasMore, currentPage: 1, lastPage: 1, total: 0 });
    expect(p).toMatchObject({ sortType: 'desc', sortField: 'create_time', data: [] });
  });

  it.each([
    [
      'simple, 10 a page, on page 3',
      (() => {
        // The factory takes nothing but the page size, so the page is set afterwards; the function
        // called on the spot keeps the row a single expression.
        const p = MPaginate.simple<number>({ perNumber: 10 });
        p.currentPage = 3;
        return p;
      })(),
      {
        paginate_type: 1,
        current_page: 3,
        per_page: 10,
        sort_type: 'desc',
        sort_field: 'create_time',
        simple: true,
      },
    ],
    [
      'all',
      MPaginate.all<number>(),
      { paginate_type: 2, current_page: 1, per_page: 20, sort_type: 'desc', sort_field: 'create_time' },
    ],
  ])('toJson of %s', (_name, p, json) => {
    // A strict comparison also rejects a key that is present with the value undefined, so "simple"
    // has to be absent from the "all" row, not merely unset.
    expect(p.toJson()).toStrictEqual(json);
    // Object equality ignores key order, so the order is compared separately; toJson appends
    // "simple" last.
    expect(Object.keys(p.toJson())).toEqual(Object.keys(json));
  });
});

describe('MPaginate.fromJson', () => {
  it.each([
    [
      'a plain list keeps page 1 of 1',
      [1, 2, 3],
      { simple: false, lastPage: 1, data: [1, 2, 3], perNumber: 20 },
    ],
    [
      'a paged object',
      { total: 45, last_page: 3, current_page: 2, per_page: 20, data: items(20) },
      { simple: false, total: 45, lastPage: 3, currentPage: 2, perNumber: 20, hasMore: false },
    ],
    [
      'a simple page that is full',
      { per_page: 3, data: [1, 2, 3] },
      { simple: true, hasMore: true, total: 0 },
    ],
    ['a simple page one short', { per_page: 3, data: [1, 2] }, { simple: true, hasMore: false }],
    ['a simple page without per_page', { data: [1] }, { simple: true, perNumber: 0, hasMore: true }],
    // Read literally, per_page 0 would make an empty page "full" and page on for ever.
    ['an empty simple page without per_page', { data: [] }, { simple: true, perNumber: 0, hasMore: false }],
    ['an empty simple page with per_page 0', { per_page: 0, data: [] }, { hasMore: false }],
    [
      'total null counts as missing',
      { total: null, per_page: 1, data: [1] },
      { simple: true, total: 0, hasMore: true },
    ],
    ['per_page as a text', { total: 1, per_page: '20', data: [1] }, { perNumber: 20 }],
    ['per_page with blanks', { total: 1, per_page: ' 15 ', data: [1] }, { perNumber: 15 }],
    ['per_page not a whole number', { total: 1, per_page: '20.5', data: [1] }, { perNumber: 0 }],
    ['per_page as text "20.0"', { total: 1, per_page: '20.0', data: [1] }, { perNumber: 0 }],
    ['per_page of another kind', { total: 1, per_page: true, data: [1] }, { perNumber: 0 }],
    ['missing counters read 0', { total: 5, data: [] }, { lastPage: 0, currentPage: 0, perNumber: 0 }],
    ['absent data', undefined, { simple: false, lastPage: 1, data: [], perNumber: 20 }],
    ['a text', 'nope', { lastPage: 1, data: [] }],
  ])('%s', (_name, json, expected) => {
    // toMatchObject checks just the fields a row names. With per_page 3, three items give 3 >= 3
    // and hasMore true, two give false. Without per_page the size reads 0, so one item still
    // counts as full, while an empty page is stopped by the length test. The paged row keeps
    // hasMore false on page 2 of 3, because that flag is computed for simple replies alone.
    expect(MPaginate.fromJson(json, num)).toMatchObject(expected);
  });

  it.each([
    ['no data', { total: 1 }],
    ['data not a list', { total: 1, data: {} }],
    ['a real total', { total: 1.5, data: [] }],
    ['a text last_page', { total: 1, last_page: '2', data: [] }],
    ['a real current_page', { total: 1, current_page: 0.5, data: [] }],
    ['an item that does not read', { total: 1, data: [1, 'x'] }],
    ['a list item that does not read', ['x']],
  ])('fails on %s', (_name, json) => {
    // The call sits in a closure so that toThrow can catch it. Counters such as total and
    // last_page must be real integers, whereas a per_page that does not parse falls back to 0
    // without failing.
    expect(() => MPaginate.fromJson(json, num)).toThrow();
  });
});

describe('MPaginate stepping', () => {
  // Writes the fields directly, without going through fromJson, so a row can hold a mix such as
  // simple paging with lastPage 9.
  const make = (over: Partial<MPaginate<number>>) => Object.assign(new MPaginate<number>(), over);

  it.each([
    ['empty', make({ lastPage: 3 }), 1],
    ['below the last page', make({ lastPage: 3, data: [1] }), 2],
    ['at the last page', make({ currentPage: 3, lastPage: 3, data: [1] }), 3],
    ['simple with more', make({ simple: true, hasMore: true, data: [1] }), 2],
    ['simple without more', make({ simple: true, hasMore: false, lastPage: 9, data: [1] }), 1],
  ])('loadMore when %s', (_name, p, page) => {
    // Only the page number moves here; nothing is fetched. Without data the page stays at 1 even
    // though lastPage is 3, and simple paging ignores lastPage, so hasMore false holds page 1
    // despite a lastPage of 9.
    p.loadMore();
    expect(p.currentPage).toBe(page);
  });

  it.each([
    ['paged', make({ currentPage: 4, lastPage: 5, total: 90, data: [1] }), false],
    ['simple', make({ simple: true, hasMore: false, currentPage: 2, data: [1] }), true],
  ])('reload of a %s paginate', (_name, p, hasMore) => {
    // Keeps the old array so the last assertion can show that reload assigns a new list; emptying
    // this one in place would also wipe it for whoever still holds it.
    const before = p.data;
    p.reload();
    // hasMore returns to the value of simple, so a simple paginate that had run out can page on
    // again.
    expect(p).toMatchObject({ currentPage: 1, lastPage: 1, total: 0, hasMore, data: [] });
    expect(before).toEqual([1]);
  });

  it('text form for logs', () => {
    const p = make({ currentPage: 2, lastPage: 5, total: 90, data: [1, 2] });
    expect(String(p)).toBe('MPaginate(create_time desc, page 2/5, total 90, items 2)');
  });
});
