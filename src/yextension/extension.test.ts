/*
 * Pins the conversions between JSON values, texts, money amounts and date-times, mostly as tables
 * of input and expected output. The date-time expectations hold for a local clock eight hours
 * ahead of UTC, so the tests need that time zone. Generated values complete the tables in two
 * places: the read functions may fail only with a JsonReadError, and yuan texts must read back as
 * the same amount.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DoubleExt,
  dateTimeReader,
  decimalText,
  ExtInt,
  ExtString,
  imageReader,
  isJsonMap,
  isoLocalDateTime,
  JsonReadError,
  kOssHost,
  nullAbleOfEnum,
  parseDateTime,
  stringToInt,
  stringToMap,
  TimeOnDateTime,
  textForm,
  yuanText,
} from '~/yextension';

describe('ExtInt', () => {
  // The sign must survive when the whole part is zero: -5 gives '-0.05'. The largest safe integer
  // has to keep all its digits.
  it.each([
    [1234, '12.34'],
    [5, '0.05'],
    [0, '0.00'],
    [100, '1.00'],
    [-5, '-0.05'],
    [-1234, '-12.34'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
  ])('moneyString(%d) is %s', (cents, text) => {
    expect(ExtInt.moneyString(cents)).toBe(text);
  });

  it('writes the local clock of epoch seconds', () => {
    expect(ExtInt.timeOnly(0)).toBe('08:00:00');
    expect(ExtInt.timeFull(0)).toBe('1970-01-01 08:00:00');
    // This instant is 16:00 UTC on 31 December 2023, so the local clock already shows the new
    // year.
    expect(ExtInt.timeFull(1_704_038_400)).toBe('2024-01-01 00:00:00');
  });

  it('fails outside the date-time range', () => {
    // 8.64e12 seconds are 8.64e15 ms, the last instant a Date can hold; one second more must fail.
    expect(() => ExtInt.timeFull(8.64e12 + 1)).toThrow(RangeError);
  });
});

describe('TimeOnDateTime', () => {
  it('cuts the fraction towards zero, also before the epoch', () => {
    expect(TimeOnDateTime.timeUnix(new Date(1999))).toBe(1);
    // -1999 ms are -1.999 s. Cutting gives -1, where rounding down would give -2.
    expect(TimeOnDateTime.timeUnix(new Date(-1999))).toBe(-1);
  });

  it('prints the local clock of a date-time given in UTC', () => {
    expect(TimeOnDateTime.timeFull(new Date('2024-05-01T16:30:05Z'))).toBe('2024-05-02 00:30:05');
    expect(TimeOnDateTime.timeOnly(new Date('2024-05-01T16:30:05Z'))).toBe('00:30:05');
  });
});

describe('ExtString', () => {
  // Only the canonical form counts, so '-0', '012' and '+1' are refused, and the upper bound is
  // the largest signed 64-bit integer. dateTimeValue depends on this: a text accepted here is
  // taken as epoch milliseconds.
  it.each([
    ['12', true],
    ['-3', true],
    ['0', true],
    ['9223372036854775807', true],
    ['9223372036854775808', false],
    ['-0', false],
    ['012', false],
    ['+1', false],
    [' 1', false],
    ['1.0', false],
    ['1e3', false],
    ['', false],
    ['abc', false],
  ])('isInt(%j) is %s', (text, expected) => {
    expect(ExtString.isInt(text)).toBe(expected);
  });

  // Rounding works on the floating-point product: 1.005 * 100 falls just below 100.5 and gives
  // 100, while 2.675 * 100 gives 267.5 and so 268. Text that is no finite decimal number counts as
  // 0. For '-0.001' the result must be plain 0, because toBe tells it from -0.
  it.each([
    ['1.005', 100],
    ['2.675', 268],
    ['-2.675', -268],
    ['12.3', 1230],
    ['1e2', 10000],
    [' 8 ', 800],
    ['abc', 0],
    ['', 0],
    ['Infinity', 0],
    ['0x10', 0],
    ['-0.001', 0],
  ])('moneyInt(%j) is %d', (text, cents) => {
    expect(ExtString.moneyInt(text)).toBe(cents);
  });

  it('puts a path under the image store without touching it', () => {
    expect(ExtString.ossImage('a b/c.png')).toBe(`${kOssHost}/image/a b/c.png`);
  });

  it('halves of DoubleExt.moneyInt go away from zero', () => {
    // 0.125 * 100 is exactly 12.5, a true half. Math.round would turn -12.5 into -12, not -13.
    expect([DoubleExt.moneyInt(0.125), DoubleExt.moneyInt(-0.125)]).toEqual([13, -13]);
  });
});

describe('dateTimeReader', () => {
  // Goes through the printed local text and back, so it also checks that the parser understands
  // what the reader prints.
  const read = (v: unknown) => parseDateTime(dateTimeReader({ k: v }, 'k') as string)!.getTime();

  it('reads a number as seconds and a digit text as milliseconds', () => {
    expect(read(1_700_000_000)).toBe(read(String(1_700_000_000 * 1000)));
    // The same digits mean different instants: as a number they are seconds in 2023, as a text
    // they are milliseconds, not quite 20 days after the epoch.
    expect(read('1700000000')).toBe(1_700_000_000);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('%s gives epoch 0 in the printed local form', (_n, v) => {
    expect(dateTimeReader({ k: v }, 'k')).toBe('1970-01-01 08:00:00.000');
  });

  // 12.5 is neither a whole number of seconds nor a canonical digit text, so it is passed on and
  // not rounded.
  it.each([['2024-01-01'], ['12.5'], [12.5], [true]])('returns %j unchanged', (v) => {
    expect(dateTimeReader({ k: v }, 'k')).toBe(v);
  });

  it('fails a read for an instant outside the range', () => {
    // 9e12 seconds become 9e15 ms, beyond the Date range. The RangeError this causes inside is
    // turned into a JsonReadError, so callers have one kind of failure to handle.
    expect(() => dateTimeReader({ k: 9e12 }, 'k')).toThrow(JsonReadError);
  });
});

describe('parseDateTime', () => {
  // With a zone the text is converted: midnight at +09:00 is 15:00 UTC on the day before, hence
  // 23:00 local. Digits past the milliseconds are cut, not rounded. Year 0099 stays 99, whereas
  // the Date constructor would read 99 as 1999.
  it.each([
    ['2024-01-01', '2024-01-01T00:00:00.000'],
    ['2024-01-01 08:00', '2024-01-01T08:00:00.000'],
    ['2024-01-01T08:00:00.1234', '2024-01-01T08:00:00.123'],
    ['2024-01-01T00:00:00Z', '2024-01-01T08:00:00.000'],
    ['2024-01-01T00:00:00+09:00', '2023-12-31T23:00:00.000'],
    ['20240101T083000', '2024-01-01T08:30:00.000'],
    ['0099-03-01', '0099-03-01T00:00:00.000'],
  ])('%s is local %s', (text, iso) => {
    expect(isoLocalDateTime(parseDateTime(text)!)).toBe(iso);
  });

  // 2024-02-30 passes the range check on the day and rolls over to 1 March; comparing the day
  // afterwards rejects it. Hour 24 fails the range check, and '2024-1-1' lacks the two-digit month
  // and day the pattern demands.
  it.each([['2024-02-30'], ['2024-13-01'], ['2024-01-01T24:00'], ['yesterday'], ['2024-1-1'], ['']])(
    '%j is no date',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );
});

describe('the other read functions', () => {
  // The last row would make String() throw, as its toString is no function. It reads as 0 because
  // only texts are parsed.
  it.each([
    [12, 12],
    ['12', 12],
    [null, 0],
    [undefined, 0],
    ['12.5', 0],
    [12.5, 0],
    [true, 0],
    [{ toString: null }, 0],
  ])('stringToInt(%j) is %d', (v, n) => {
    expect(stringToInt({ k: v }, 'k')).toBe(n);
  });

  // '[1,2]' is valid JSON but decodes to a list, so it gives null just like the broken text.
  it.each([
    [{ a: 1 }, { a: 1 }],
    ['{"a":1}', { a: 1 }],
    ['[1,2]', null],
    ['{broken', null],
    [3, null],
    [[{ a: 1 }], null],
  ])('stringToMap(%j) is %j', (v, out) => {
    expect(stringToMap({ desk_buy_information: v })).toEqual(out);
  });

  it('nullAbleOfEnum reads a missing id as 0', () => {
    expect([
      nullAbleOfEnum({}, 'k'),
      nullAbleOfEnum({ k: null }, 'k'),
      nullAbleOfEnum({ k: 3 }, 'k'),
    ]).toEqual([0, 0, 3]);
  });

  it.each([
    [[], ''],
    [[{ image: 'a.png' }, { image: 'b.png' }], 'a.png'],
    [[{ image: null }], ''],
    [[{}], ''],
    ['c.png', 'c.png'],
    [5, ''],
  ])('imageReader(%j) is %j', (v, out) => {
    expect(imageReader({ image: v })).toBe(out);
  });

  // A list is held to its shape: [3] fails, although a bare 5 reads as ''. Only a missing or null
  // image inside the first element is forgiven.
  it.each([[[3]], [[{ image: 4 }]]])('imageReader(%j) fails the read', (v) => {
    expect(() => imageReader({ image: v })).toThrow(JsonReadError);
  });
});

describe('read functions on any JSON value', () => {
  const readers: [string, (map: Record<string, unknown>) => unknown][] = [
    ['dateTimeReader', (m) => dateTimeReader(m, 'k')],
    ['stringToInt', (m) => stringToInt(m, 'k')],
    ['stringToMap', (m) => stringToMap({ desk_buy_information: m.k })],
    ['imageReader', (m) => imageReader({ image: m.k })],
  ];

  // Returning any value passes; the expectation runs only when the read throws. A TypeError from
  // an unforeseen shape would fail it, and fast-check would then report a reduced example.
  it.each(readers)('%s returns or fails the read, never a TypeError', (_name, read) => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        try {
          read({ k: v });
        } catch (e) {
          expect(e).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});

describe('isJsonMap', () => {
  // Lists and null also have typeof 'object', so both need their own refusal.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('%j is a JSON object: %s', (value, expected) => {
    expect(isJsonMap(value)).toBe(expected);
  });
});

describe('yuanText and decimalText', () => {
  // One digit always stays after the point, and a second only if it is not zero: 1000 gives
  // '10.0', 1250 gives '12.5' and 5 gives '0.05'.
  it.each([
    [0, '0.0'],
    [5, '0.05'],
    [1000, '10.0'],
    [1234, '12.34'],
    [1250, '12.5'],
    [1500, '15.0'],
    [1550, '15.5'],
    [10000, '100.0'],
    [12345, '123.45'],
    [-300, '-3.0'],
    [-1000, '-10.0'],
    [-1200, '-12.0'],
    [-1250, '-12.5'],
    [-2050, '-20.5'],
  ])('%i cents read %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text);
  });

  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [0.05, '0.05'],
    [3.45, '3.45'],
  ])('%d yuan read %s', (yuan, text) => {
    expect(decimalText(yuan)).toBe(text);
  });

  it('reads back as the same amount, with one or two digits after the point', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (cents) => {
        const text = yuanText(cents);
        expect(text).toMatch(/^-?\d+\.\d{1,2}$/);
        // Exact equality is sound here: parsing the decimal text and dividing the cents by 100
        // both round the same value to the nearest double.
        expect(Number(text)).toBe(cents / 100);
      }),
    );
  });
});

describe('textForm', () => {
  class Exception extends Error {
    override toString() {
      return `Exception: ${this.message}`;
    }
  }
  const circular: Record<string, unknown> = {};
  // JSON.stringify throws on such a cycle, so the expected text is the plain String() form.
  circular.self = circular;

  // Errors and dates are not written as JSON: an Error would come out as '{}' and a date as a
  // quoted ISO text. Their own toString is used, which is why the subclass above reads 'Exception:
  // ' and not 'Error: '.
  it.each<[string, unknown, string]>([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a text', '设备离线', '设备离线'],
    ['a number', 500, '500'],
    ['a JSON object', { a: 1 }, '{"a":1}'],
    ['a JSON list', [1, 'b'], '[1,"b"]'],
    ['a plain failure', new Error('断开'), 'Error: 断开'],
    ['a failure with its own text', new Exception('步骤失败'), 'Exception: 步骤失败'],
    ['a date', new Date(0), String(new Date(0))],
    ['an object that refers to itself', circular, '[object Object]'],
  ])('%s reads %j', (_name, value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
