/*
 * Checks the query encoder in two ways: exact strings for each kind of value, and a round trip
 * through qs showing that nested structure survives. The exact strings also fix the order of
 * entries, which follows the order of the members in the input.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { serializeQuery } from './query';

describe('serializeQuery', () => {
  it.each([
    ['plain values', { a: 1, b: 'x', c: true }, 'a=1&b=x&c=true'],
    ['null as the bare key', { yorlanid: null, a: 1 }, 'yorlanid&a=1'],
    ['"" as an empty value', { name: '' }, 'name='],
    ['undefined left out', { a: undefined, b: 2 }, 'b=2'],
    [
      'a map per member',
      { device: { client_device_code: 'd1', owner_id: 0 } },
      'device[client_device_code]=d1&device[owner_id]=0',
    ],
    ['a nested map', { a: { b: { c: 1 } } }, 'a[b][c]=1'],
    ['a plain list as the key repeated', { ids: [1, 2, 3] }, 'ids=1&ids=2&ids=3'],
    [
      'a list of maps by index',
      { goods: [{ id: 1, n: 2 }, { id: 3 }] },
      'goods[0][id]=1&goods[0][n]=2&goods[1][id]=3',
    ],
    ['a list inside a map', { f: { ids: [1, 2] } }, 'f[ids]=1&f[ids]=2'],
    ['null inside a map and a list', { m: { a: null }, l: [null, 1] }, 'm[a]&l&l=1'],
    ['empty map and list write nothing', { m: {}, l: [], x: 1 }, 'x=1'],
    [
      'escaping of names and values',
      { 'a b': 'x&y=z', m: { 'k[1]': '中' } },
      'a%20b=x%26y%3Dz&m[k%5B1%5D]=%E4%B8%AD',
    ],
    ['nothing at all', {}, ''],
  ])('%s', (_name, params, expected) => {
    // An index is written only for maps and lists, so l: [null, 1] becomes l&l=1. Brackets within
    // a member's own name are escaped, k[1] to k%5B1%5D, while the joining ones stay plain.
    expect(serializeQuery(params)).toBe(expected);
  });

  it('is read back by qs, as the back-end reads it', () => {
    const params = {
      environment: 'android',
      device: { client_device_code: 'd 1', owner_id: 0, owner_name: '台球 A1' },
      goods: [
        { id: 1, sku: { size: 'L' } },
        { id: 2, sku: { size: 'M' } },
      ],
      ids: ['5', '6'],
      blank: '',
    };
    // A query carries no types, so numbers come back as text and owner_id 0 is expected as '0'.
    expect(qs.parse(serializeQuery(params), { depth: 10 })).toEqual({
      environment: 'android',
      device: { client_device_code: 'd 1', owner_id: '0', owner_name: '台球 A1' },
      goods: [
        { id: '1', sku: { size: 'L' } },
        { id: '2', sku: { size: 'M' } },
      ],
      ids: ['5', '6'],
      blank: '',
    });
  });
});
