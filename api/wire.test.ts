// The encoder and decoder over the contract's declarations: positions hold whatever bars a field
// holds, "false" and the empty answer pass as they are, JSON is read only as its schema allows.
import { describe, expect, it } from 'vitest';
import { decode, encode } from './wire.ts';
import { endpoints } from './contract.ts';

const RZ = '/ch_api/wode/getuserrz.asp';
/**
 * Builds a record with three free fields and blank `photos` and `status`, so a test varies only
 * the positions it checks.
 */
const rz = (userid: string, realname: string, idcard: string) => ({
  userid,
  realname,
  idcard,
  photos: '',
  status: '',
});

describe('text answers', () => {
  it('keeps every field at its position whatever bars it holds', () => {
    // Every text of up to four characters over "a" and "|", three fields at a time.
    const texts = [''];
    // Bit `i` of `bits` picks the character at place `i`: for `len` 2, `bits` 2 gives "a|". With
    // the empty text that makes 1+2+4+8+16 = 31 texts, so the loops below try 31³ = 29791 triples,
    // including fields made only of bars next to each other.
    for (let len = 1; len <= 4; len++)
      for (let bits = 0; bits < 2 ** len; bits++)
        texts.push(Array.from({ length: len }, (_, i) => ((bits >> i) & 1 ? '|' : 'a')).join(''));
    for (const a of texts)
      for (const b of texts)
        for (const c of texts) {
          const back = decode(RZ, encode(RZ, rz(a, b, c)));
          if (!back) throw new Error('no record');
          // `encode` may swap a bar for its full-width form to protect the separator. Turning
          // those back before comparing accepts that swap, but still fails if a bar is lost or
          // moves to a neighbouring field.
          expect([back.userid, back.realname, back.idcard].map((p) => p.replace(/｜/g, '|'))).toEqual([
            a,
            b,
            c,
          ]);
        }
  });

  it('writes in the declared order and defuses only what touches the separator', () => {
    // The keys are given out of order to show that the declaration decides the order. The bars of
    // `tail||` would run into the separator, so they become full-width, while `a||b` keeps its
    // own. Null is written as a blank and 7 as text.
    expect(
      encode(RZ, { status: null, photos: 7, idcard: 'a||b', realname: 'http://x/a.png', userid: 'tail||' }),
    ).toBe('tail｜｜|||http://x/a.png|||a||b|||7|||');
  });

  it('passes "false" and the empty answer through, and reads short answers with blanks', () => {
    expect(encode(RZ, 'false')).toBe('false');
    expect(encode('/ch_api/post/commentlist.asp', '')).toBe('');
    expect(decode(RZ, 'false')).toBe(false);
    // Two pieces for five names: the missing ones read as '' and not as undefined.
    expect(decode(RZ, '9|||名')).toEqual({ userid: '9', realname: '名', idcard: '', photos: '', status: '' });
    // A sixth piece has no declared name and is dropped.
    expect(decode(RZ, '1|||2|||3|||4|||5|||6')).toEqual(
      rz('1', '2', '3') && { ...rz('1', '2', '3'), photos: '4', status: '5' },
    );
  });

  it('declares names for every text answer of fields, each name once', () => {
    for (const e of endpoints) {
      if (e.kind !== 'fields' && e.kind !== 'fragment') continue;
      const names = e.answer as readonly string[];
      expect(names.length, e.path).toBeGreaterThan(0);
      // A repeated name would put two positions under one key of the record, and one value would
      // be lost.
      expect(new Set(names).size, e.path).toBe(names.length);
    }
  });
});

describe('JSON answers', () => {
  const ZAN = '/ch_api/post/zan.asp';
  it('reads only objects for envelope kinds, bare JSON by its schema, nothing from broken JSON', () => {
    // The last two bodies fail in `JSON.parse`; the others parse, but are an array, a number, null
    // or a string, which `decode` refuses for every kind except `json`.
    for (const body of ['[]', '1', 'null', '"x"', '{"state":true', ''])
      expect(decode(ZAN, body), body).toBeNull();
    expect(decode(ZAN, '{"state":true,"msg":"点赞成功"}')).toEqual({ state: true, msg: '点赞成功' });
    // A bare list keeps its object entries, each read by the row's names.
    expect(decode('/ch_api/json/friend_7.asp', '[1,{"id":2,"other":3}]')).toEqual([{ id: 2 }]);
    expect(encode(ZAN, { state: true, msg: '点赞成功' })).toBe('{"state":true,"msg":"点赞成功"}');
  });

  it('keeps only object rows of a list, and drops fields a schema does not name', () => {
    // Only the last entry is a plain object, so it alone survives, without `extra`; `other` goes
    // from the envelope in the same way.
    const a = decode(
      '/ch_api/ershou/gettonglei.asp',
      JSON.stringify({ state: true, chlist: [null, 'x', [], { id: 1, price: '9', extra: 1 }], other: 1 }),
    );
    expect(a).toEqual({ state: true, chlist: [{ id: 1, price: '9' }] });
  });
});
