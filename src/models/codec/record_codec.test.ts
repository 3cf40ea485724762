/*
 * Exercises the record codec and its date-time and decimal helpers through their exported
 * functions. Two sample records, Leaf and the self-referencing Node, are read from JSON, written
 * back and passed through the stored form, and many failures are checked by the path they carry.
 * The last two groups give texts and numbers directly to the parsers and formatters. The sample
 * tables and the JSON fixture are shared but not changed by the cases, so the cases do not depend
 * on order.
 */
import { describe, expect, it, vi } from 'vitest';
import { KorvoRecord, RecordReadError, StoreObject, codecOf, decodeList, defineRecord, field, k } from './record_codec';
import { cutDecimals, formatFixed, formatReal, parseDecimal } from './decimal';
import { parseDateTime, tryParseDateTime } from './date_time';

class Leaf extends StoreObject {
  id?: number;
  name?: string;
  onlyJson?: number;
}
// onlyJson has no store number, so it survives JSON but not the stored form; the round-trip case
// relies on that.
defineRecord(Leaf, {
  name: 'Leaf',
  typeId: 201,
  fields: {
    id: field('id', k.intT, 0),
    name: field('name', k.text, 1),
    onlyJson: field('only_json', k.int),
  },
});

class Node extends StoreObject {
  id?: number;
  at?: Date;
  leaf?: Leaf;
  leaves?: Leaf[];
  parent?: Node;
  route?: unknown[][];
  blob?: unknown;
  flag?: boolean;
}
// Store numbers may have gaps (4 is skipped) but may not repeat, or defineRecord throws. The thunk
// lets parent name Node itself, and flag is read from is_flag but written as isFlag.
defineRecord(Node, {
  name: 'Node',
  typeId: 202,
  fields: {
    id: field('id', k.int, 0),
    at: field('at', k.dateTime, 1),
    leaf: field('leaf', k.record(() => Leaf), 2),
    leaves: field('leaves', k.list(k.record(() => Leaf)), 3),
    parent: field('parent', k.record(() => Node), 5),
    route: field('route', k.points),
    blob: field('blob', k.any, 6),
    flag: field('is_flag', k.bool, 7, { writeAs: 'isFlag' }),
  },
});

describe('kinds', () => {
  // Wraps the value in a fresh one-field record, so a kind runs behind readJson's null check as it
  // does in real records. It suits the ready-made kinds only; record, list and orAbsent are
  // functions that must first be given an argument.
  const read = (kind: keyof typeof k, v: unknown) => {
    class R extends KorvoRecord {
      v?: unknown;
    }
    const kinds = k as unknown as Record<string, Parameters<typeof field>[1]>;
    defineRecord(R, { name: 'R', fields: { v: field('v', kinds[kind]) } });
    return R.fromJson({ v }).v;
  };

  it.each([
    ['int', 12, 12],
    ['int', -3, -3],
    ['intT', 12.9, 12],
    ['intT', -0.5, 0],
    ['intT', -2.7, -2],
    ['real', 41, 41],
    ['real', 41.5, 41.5],
    ['num', 12, 12],
    ['text', '', ''],
    ['bool', false, false],
    ['any', { a: [1] }, { a: [1] }],
    ['any', 'x', 'x'],
  ] as const)('%s reads %j as %j', (kind, input, out) => {
    // toEqual tells -0 from 0, so the -0.5 case also holds the `|| 0` in intT: Math.trunc alone
    // would give -0.
    expect(read(kind, input)).toEqual(out);
  });

  it.each([
    ['int', 12.5],
    ['int', '12'],
    ['intT', '12'],
    ['intT', true],
    ['real', '39.7'],
    ['num', []],
    ['text', 5],
    ['text', {}],
    ['bool', 0],
    ['bool', 'true'],
    ['dateTime', 5],
    ['dateTime', 'yesterday'],
    ['points', [[1, 2], 3]],
    ['points', {}],
  ] as const)('%s refuses %j', (kind, input) => {
    expect(() => read(kind, input)).toThrow(RecordReadError);
  });

  it('null and a missing key are both absent, with no default', () => {
    // Null is skipped before the field's kind runs, so even k.int, which refuses other
    // non-numbers, does not fail here.
    const n = Node.fromJson({ id: null, leaf: null });
    expect(n.id).toBeUndefined();
    expect(n.leaf).toBeUndefined();
    expect(n.flag).toBeUndefined();
  });
});

describe('records', () => {
  const json = {
    id: 1,
    at: '2024-03-05T14:30:00',
    leaf: { id: 2.9, name: 'a', only_json: 5 },
    leaves: [{ id: 3 }, { id: 4, name: 'b' }],
    parent: { id: 9, parent: { id: 10, is_flag: true } },
    route: [[39.7, '32.8'], []],
    blob: { x: 1 },
    is_flag: true,
  };

  it('reads nested records, lists and self-references to any depth', () => {
    const n = Node.fromJson(json);
    expect(n).toBeInstanceOf(Node);
    expect(n.leaf).toBeInstanceOf(Leaf);
    expect(n.leaf?.id).toBe(2);
    expect(n.leaves?.map((l) => l.id)).toEqual([3, 4]);
    expect(n.parent?.parent?.id).toBe(10);
    expect(n.parent?.parent?.flag).toBe(true);
    // The text '32.8' stays a text: k.points checks that each element is a list, not what the
    // inner lists hold.
    expect(n.route).toEqual([[39.7, '32.8'], []]);
    expect(n.at?.getHours()).toBe(14);
  });

  it.each([
    ['a wrong type deep inside', { parent: { parent: { id: 'x' } } }, 'Node.parent.parent.id'],
    ['a nested record that is a list', { leaf: [] }, 'Node.leaf'],
    ['a list element that is not an object', { leaves: [{ id: 1 }, 7] }, 'Node.leaves[1]'],
    ['a null list element', { leaves: [null] }, 'Node.leaves[0]'],
    ['a list that is an object', { leaves: {} }, 'Node.leaves'],
  ])('fails the whole record on %s', (_, input, path) => {
    // The path uses JSON keys and list indexes, which is how a failure deep in a nested record can
    // be located. A null element fails although a null field is merely absent.
    expect(() => Node.fromJson(input)).toThrow(expect.objectContaining({ path }));
  });

  it('refuses a body that is not an object', () => {
    for (const body of [[], 'x', 3, null]) expect(() => Node.fromJson(body)).toThrow(RecordReadError);
  });

  it('writes every key in order, absent as null, renamed keys under their new name', () => {
    expect(Object.entries(new Node().toJson())).toEqual(
      ['id', 'at', 'leaf', 'leaves', 'parent', 'route', 'blob', 'isFlag'].map((key) => [key, null]),
    );
    const out = Node.fromJson(json).toJson();
    expect(out.isFlag).toBe(true);
    expect(out).not.toHaveProperty('is_flag');
    expect(out.leaf).toEqual({ id: 2, name: 'a', only_json: 5 });
    // The zone-less input is local time and is written as a UTC instant, so the expected text is
    // computed rather than copied from the fixture.
    expect(out.at).toBe(parseDateTime('2024-03-05T14:30:00').toISOString());
    expect(JSON.parse(JSON.stringify(Node.fromJson(json)))).toEqual(out);
  });

  it('any record instance serves as a parse model of its class', () => {
    // The receiver only supplies its class; fromJson returns a new record and leaves the instance
    // it was called on unfilled.
    const parsed = new Node().fromJson({ id: 5 });
    expect(parsed).toBeInstanceOf(Node);
    expect(parsed.id).toBe(5);
  });

  it('the stored form round-trips and drops the unstored fields', () => {
    const n = Node.fromJson(json);
    const stored = codecOf(Node).toStore(n);
    expect(stored.typeId).toBe(202);
    expect(Object.keys(stored.fields)).toEqual(['0', '1', '2', '3', '5', '6', '7']);
    // structuredClone keeps a Date as a Date. A copy made through JSON text would turn it into a
    // string, which the date-time kind's fromStore refuses.
    const back = codecOf(Node).fromStore(structuredClone(stored));
    expect(back.leaf?.onlyJson).toBeUndefined();
    expect(back.route).toBeUndefined();
    expect(back.leaf?.name).toBe('a');
    expect(back.parent?.parent?.flag).toBe(true);
    expect(back.at?.getTime()).toBe(n.at?.getTime());
    expect(back.toJson()).toEqual({ ...n.toJson(), route: null, leaf: { id: 2, name: 'a', only_json: null } });
  });

  it('a stored form ignores unknown numbers, reads missing ones absent, and fails on a wrong type', () => {
    const c = codecOf(Leaf);
    // Number 99 is not in Leaf's table and is ignored, so a stored form with additional fields
    // still reads; a known number with the wrong type does not.
    expect(c.fromStore({ typeId: 201, fields: { 0: 1, 99: 'x' } })).toMatchObject({ id: 1, name: undefined });
    expect(() => c.fromStore({ typeId: 201, fields: { 1: 5 } })).toThrow(RecordReadError);
    expect(() => c.fromStore({ typeId: 7, fields: {} })).toThrow(RecordReadError);
    expect(() => c.fromStore('garbage')).toThrow(RecordReadError);
  });

  it('a store object saves itself only once it is in a box', async () => {
    await expect(new Leaf().save()).rejects.toThrow('not in a box');
  });

  it('decodeList keeps the good elements and reports the first failure once', () => {
    const report = vi.fn();
    const out = decodeList([{ id: 1 }, { id: 'x' }, 5, { id: 3 }], Leaf, report);
    expect(out.map((l) => l.id)).toEqual([1, 3]);
    expect(report).toHaveBeenCalledTimes(1);
    // The second argument counts the dropped elements, here { id: 'x' } and 5, although only the
    // first error is passed on.
    expect(report.mock.calls[0][1]).toBe(2);
  });
});

describe('date-time texts', () => {
  it.each([
    ['2024-03-05T14:30:00', [2024, 2, 5, 14, 30, 0, 0]],
    ['2024-03-05 14:30:00.123456', [2024, 2, 5, 14, 30, 0, 123]],
    ['2024-03-05', [2024, 2, 5, 0, 0, 0, 0]],
    ['2024-02-29T23:59', [2024, 1, 29, 23, 59, 0, 0]],
  ] as const)('zone-less %s is local time', (text, [y, mo, d, h, mi, s, ms]) => {
    // Both sides are built in local time, so the comparison does not depend on the machine's zone.
    // Months count from 0 here, so 2 is March.
    expect(parseDateTime(text).getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

  it.each([
    ['2024-03-05T11:30:00Z', '2024-03-05T11:30:00.000Z'],
    ['2024-03-05T14:30:00+03:00', '2024-03-05T11:30:00.000Z'],
    ['2024-03-05T14:30:00+0300', '2024-03-05T11:30:00.000Z'],
    ['2024-03-05T08:00:00.000000-03', '2024-03-05T11:00:00.000Z'],
  ])('%s honours its zone', (text, iso) => {
    // The offset is subtracted to reach UTC: 14:30 at +03:00 gives 11:30, and 08:00 at -03 gives
    // 11:00.
    expect(parseDateTime(text).toISOString()).toBe(iso);
  });

  // '2023-02-29' and '2024-13-01' match the pattern and fail only in the calendar check, as 2023
  // is no leap year and there is no month 13.
  it.each(['', 'now', '2023-02-29', '2024-13-01', '2024-03-05T25:00', '2024-03-05T14:60', '05.03.2024', '2024-03-05T14:30:00+25:00'])(
    'refuses %j',
    (text) => {
      expect(tryParseDateTime(text)).toBeUndefined();
      expect(() => parseDateTime(text)).toThrow();
    },
  );
});

describe('decimal texts and reals', () => {
  it.each([
    ['39.7', 39.7],
    [' 12 ', 12],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', undefined],
    ['39.7abc', undefined],
    ['1,5', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
  ])('parseDecimal(%j) is %j', (text, n) => {
    // Number() alone would turn '' into 0 and '0x10' into 16; the decimal pattern rejects both
    // first.
    expect(parseDecimal(text)).toBe(n);
  });

  it.each([
    [7, '7.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
  ])('formatReal(%j) is %j', (n, text) => {
    expect(formatReal(n)).toBe(text);
  });

  it.each([
    [1.15, 1.15],
    [2.999, 2.99],
    [-1.239, -1.23],
    [10, 10],
    [1e-7, 0],
    [0.1 + 0.2, 0.3],
  ])('cutDecimals(%j) is %j', (n, out) => {
    // The cut works on the printed digits: 0.1 + 0.2 prints as 0.30000000000000004 and keeps 0.30.
    // 1e-7 prints with an exponent and is handled apart, giving 0.
    expect(cutDecimals(n)).toBe(out);
  });

  it.each([
    [15.25, '15.25'],
    [15.5, '15.50'],
    [10, '10.00'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [-2.675, '-2.68'],
    [-0.001, '0.00'],
  ])('formatFixed(%j) is %j', (n, text) => {
    // Shifting by exponent text avoids binary error: 1.005 becomes 100.5, rounds to 101 and gives
    // 1.01. The sign is put back after rounding the absolute value, so -2.675 mirrors 2.675, and
    // it is left off when the result is zero, as with -0.001.
    expect(formatFixed(n)).toBe(text);
  });
});
