// Checks the endpoint contract against the published index of paths and the wire orders that matter most.
import { describe, expect, it } from 'vitest';
import { endpointFor, endpoints, fieldOrder } from './contract.ts';
import type { AnswerKind } from './types.ts';

// The endpoint index of the API, grouped by answer kind as it is published.
const index: Record<string, readonly string[]> = {
  envelope: [
    '/ch_api/login/login.asp',
    '/ch_api/login/wxlogin.asp',
    '/ch_api/login/RegOK.asp',
    '/ch_api/login/SendSmS.asp',
    '/ch_api/login/CHKSmsCode.asp',
    '/ch_api/login/ForgetOK.asp',
    '/ch_api/login/cklogin.asp',
    '/ch_api/login/dobind.asp',
    '/ch_api/login/isbind.asp',
    '/ch_api/login/removebind.asp',
    '/ch_api/wode/updateuser.asp',
    '/ch_api/version_update.asp',
    '/ch_api/post/zan.asp',
    '/ch_api/post/shoucang.asp',
    '/ch_api/friend/addfriend.asp',
    '/ch_api/post/delinfo.asp',
    '/ch_api/post/postcomment.asp',
    '/ch_api/post/postfile.asp',
    '/ch_api/post/postjd.asp',
    '/ch_api/post/postes.asp',
    '/ch_api/post/postxiu.asp',
    '/ch_api/post/postwz.asp',
    '/ch_api/post/postrz.asp',
    '/ch_api/friend/addlxr.asp',
    '/ch_api/friend/savemessage.asp',
    '/ch_api/friend/setreadsysmes.asp',
    '/ch_api/friend/delfriend.asp',
    '/ch_api/feedback/feedback.asp',
    '/ch_api/feedback/Getfbview.asp',
    '/ch_api/search/search.asp',
    '/ch_api/search/delsearch.asp',
  ],
  paged: [
    '/ch_api/home/get_gz_art_list.asp',
    '/ch_api/space/getdubiaolist.asp',
    '/ch_api/jianding/getjiandinglist.asp',
    '/ch_api/ershou/getershoulist.asp',
    '/ch_api/shop/getprolist.asp',
    '/ch_api/show/getshowlist.asp',
    '/ch_api/friend/getmymeslist.asp',
    '/ch_api/friend/messagehistory.asp',
    '/ch_api/space/getershoulist.asp',
    '/ch_api/wode/getshoucanglist.asp',
    '/ch_api/wode/getscoreloglist.asp',
  ],
  unpaged: [
    '/ch_api/home/getproduct.asp',
    '/ch_api/home/getrandom.asp',
    '/ch_api/ershou/getcomment.asp',
    '/ch_api/ershou/gettonglei.asp',
    '/ch_api/shop/getproclass.asp',
    '/ch_api/shop/gettonglei.asp',
    '/ch_api/search/searchhotlist.asp',
    '/ch_api/search/searchlist.asp',
    '/ch_api/friend/Getmyfriendlist.asp',
    '/ch_api/feedback/Getfblist.asp',
  ],
  json: ['/ch_api/a.asp', '/ch_api/json/friend_{userid}.asp'],
  fields: [
    '/ch_api/article/getartview.asp',
    '/ch_api/article/getpageview.asp',
    '/ch_api/jianding/getjiandingview.asp',
    '/ch_api/ershou/getershouview.asp',
    '/ch_api/shop/getproductview.asp',
    '/ch_api/space/getuserinfo.asp',
    '/ch_api/friend/getmesinfo.asp',
    '/ch_api/wode/getuserrz.asp',
  ],
  fragment: [
    '/ch_api/home/getslider.asp',
    '/ch_api/home/getarticle.asp',
    '/ch_api/home/getershou.asp',
    '/ch_api/home/getxiu.asp',
    '/ch_api/space/getxiuchang.asp',
    '/ch_api/post/commentlist.asp',
  ],
  number: ['/ch_api/friend/getwdnum.asp'],
  markup: ['/ch_api/login/service.asp', '/ch_api/wode/aboutus.asp'],
  ignored: ['/ch_api/post/posthits.asp'],
};

// Envelopes whose success carries the member record in `userinfo`, read as such.
const memberRecordAnswers = new Set([
  '/ch_api/login/login.asp',
  '/ch_api/login/wxlogin.asp',
  '/ch_api/login/RegOK.asp',
  '/ch_api/login/cklogin.asp',
  '/ch_api/wode/updateuser.asp',
]);

/**
 * Flattens the groups into one { path, kind } pair per path. The five member-record paths sit
 * under `envelope` in the index but are expected as `userinfo`, the kind the contract declares for
 * them. The cast is needed because `Object.entries` types the group keys as plain strings, so a
 * misspelled group name gets past the typecheck and shows up only when the kinds are compared.
 */
const indexed = Object.entries(index).flatMap(([kind, paths]) =>
  paths.map((path) => ({ path, kind: (memberRecordAnswers.has(path) ? 'userinfo' : kind) as AnswerKind })),
);

describe('endpoint list', () => {
  it('holds exactly the 72 indexed paths, each once, under /ch_api/', () => {
    const paths = endpoints.map((d) => d.path);
    // Guards the index itself against a lost or doubled line: 31 + 11 + 10 + 2 + 8 + 6 + 1 + 2 + 1
    // = 72.
    expect(indexed).toHaveLength(72);
    // A repeated path would otherwise go unnoticed at run time, since `endpointFor` looks paths up
    // in a Map, where a later definition replaces an earlier one.
    expect(new Set(paths).size).toBe(paths.length);
    // Both sides are sorted because the contract is ordered by area and the index by answer kind;
    // only membership counts here.
    expect([...paths].sort()).toEqual(indexed.map((i) => i.path).sort());
    for (const p of paths) expect(p.startsWith('/ch_api/')).toBe(true);
  });

  it('reads each path with the answer kind of the index', () => {
    // The path stands on both sides so that a failure names the endpoint. The `{userid}` path is
    // found by exact lookup, as the Map is keyed by paths as written.
    for (const { path, kind } of indexed)
      expect({ path, kind: endpointFor(path)?.kind }).toEqual({ path, kind });
  });

  it('has no duplicate field within a form, and forms of one set share one order', () => {
    for (const d of endpoints) {
      // Fresh for each endpoint, because order only has to agree within one path: `zan.asp` sends
      // infoid, userid while `getmesinfo.asp` sends userid, infoid.
      const bySet = new Map<string, readonly string[]>();
      for (const [name, form] of Object.entries(d.forms)) {
        // `fieldOrder` compares a form's length with the number of distinct keys, so a repeated
        // name could cause a false match: a form a, a, b has length 3 and would accept the keys a,
        // b, c, losing c.
        expect(new Set(form).size, `${d.path} ${name}`).toBe(form.length);
        // Picking by field set must never depend on which of two differently ordered forms comes first.
        const key = [...form].sort().join(',');
        // For `SendSmS.asp` all three forms give the key "flag,mobile": the first is stored and
        // the other two are compared with it. Array equality is order-sensitive, so the unsorted
        // forms must match position by position.
        const seen = bySet.get(key);
        if (seen) expect(form, `${d.path} ${name}`).toEqual(seen);
        else bySet.set(key, form);
      }
    }
  });

  it.each([
    // Acting for the member or reading the member's own data.
    ['/ch_api/post/zan.asp', true],
    ['/ch_api/post/postfile.asp', true],
    ['/ch_api/wode/updateuser.asp', true],
    ['/ch_api/wode/getuserrz.asp', true],
    ['/ch_api/friend/getmesinfo.asp', true],
    ['/ch_api/json/friend_{userid}.asp', true],
    // Sent by visitors with 0, which the service must still answer.
    ['/ch_api/login/cklogin.asp', false],
    ['/ch_api/home/get_gz_art_list.asp', false],
    ['/ch_api/home/getslider.asp', false],
    ['/ch_api/search/search.asp', false],
    ['/ch_api/post/commentlist.asp', false],
  ])('%s member flag is %s', (path, member) => {
    // `toBe` is strict, so a path missing from the contract yields undefined and fails the false
    // rows too. Endpoints declared with 'visitor', such as `search.asp`, also carry `member:
    // false`; their separate `visitorOrMember` mark is not examined here.
    expect(endpointFor(path)?.member).toBe(member);
  });
});

describe('endpointFor', () => {
  it('maps a concrete contacts path onto its pattern and nothing else', () => {
    expect(endpointFor('/ch_api/json/friend_12.asp')?.path).toBe('/ch_api/json/friend_{userid}.asp');
    // The pattern demands at least one digit where the placeholder stands.
    expect(endpointFor('/ch_api/json/friend_.asp')).toBeUndefined();
    // The pattern is anchored at both ends and expects ".asp" right after the digits, so extra
    // path segments never match.
    expect(endpointFor('/ch_api/json/friend_1/../x.asp')).toBeUndefined();
    expect(endpointFor('/ch_api/json/brand.js')).toBeUndefined();
  });
});

describe('fieldOrder', () => {
  // The wire order does not depend on the order in which a call site lists its fields.
  it.each([
    ['/ch_api/login/cklogin.asp', ['userid', 'password', 'os', 'version', 'clientid', 'uuid']],
    ['/ch_api/login/cklogin.asp', ['userid', 'password']],
    ['/ch_api/login/login.asp', ['mobile', 'password', 'os', 'version', 'clientid']],
    ['/ch_api/post/postjd.asp', ['itemid', 'userid', 'brandid', 'step', 'picurls1']],
    ['/ch_api/post/postjd.asp', ['captions', 'step', 'itemid', 'userid', 'picurls2']],
    [
      '/ch_api/post/postes.asp',
      ['userid', 'itemid', 'intro', 'photos', 'brandid', 'title', 'chengse', 'yuanprice', 'price', 'mobile'],
    ],
    ['/ch_api/post/postwz.asp', ['userid', 'intro', 'photos', 'brandid', 'title', 'itemid']],
    ['/ch_api/post/postcomment.asp', ['mark', 'infoid', 'parentid', 'userid']],
    ['/ch_api/wode/updateuser.asp', ['mobile', 'mobilecode', 'flag', 'action', 'oldmobile', 'oldpwd']],
    ['/ch_api/wode/updateuser.asp', ['userid', 'oldpwd', 'newpwd', 'newpwd2', 'action']],
    ['/ch_api/friend/addlxr.asp', ['userid', 'password', 'fid', 'flag', 'from']],
    ['/ch_api/friend/delfriend.asp', ['friendid', 'userid']],
    [
      '/ch_api/ershou/getershoulist.asp',
      ['page', 'keyclass', 'brandid', 'fuwustr', 'minprice', 'maxprice', 'keyword'],
    ],
    ['/ch_api/shop/getprolist.asp', ['page', 'brandid', 'fuwustr', 'minprice', 'maxprice', 'keyword']],
    ['/ch_api/space/getxiuchang.asp', ['userid', 'page', 'keyclass', 'loginuserid']],
    ['/ch_api/jianding/getjiandinglist.asp', ['userid', 'page']],
    ['/ch_api/jianding/getjiandinglist.asp', ['page']],
    ['/ch_api/wode/getscoreloglist.asp', ['page', 'userid']],
    ['/ch_api/wode/getshoucanglist.asp', ['userid', 'page']],
  ])('%s sends %j', (path, wire) => {
    // The copy matters: `reverse` works in place, and `wire` is also the expected value. No
    // variant is passed, so the form is chosen by field set alone: for `getjiandinglist.asp`, page
    // by itself selects `all`, while userid with page selects `mine`.
    expect(fieldOrder(path, [...wire].reverse())).toEqual(wire);
  });

  it('takes a named variant and checks that the fields fit it', () => {
    // The result is the declared form, not the caller's list, so the swapped keys come back as
    // mobile, flag.
    expect(fieldOrder('/ch_api/login/SendSmS.asp', ['flag', 'mobile'], 'change')).toEqual(['mobile', 'flag']);
    expect(fieldOrder('/ch_api/article/getartview.asp', ['itemid'], 'edit')).toEqual(['itemid']);
    // `view` needs itemid and userid; one key against two fields is refused even though the `edit`
    // form would fit, because a named variant is never swapped for another.
    expect(() => fieldOrder('/ch_api/article/getartview.asp', ['itemid'], 'view')).toThrow(/do not fit/);
    // The variant name is checked before the fields, so this fails on the name although the keys
    // fit every real form of the path.
    expect(() => fieldOrder('/ch_api/login/SendSmS.asp', ['mobile', 'flag'], 'nope')).toThrow(/unknown form/);
  });

  it('throws for a field set that fits no form, or an unknown path', () => {
    // Three keys fall between the two forms, `logout` with 2 fields and `check` with 6; a partial
    // match is not accepted.
    expect(() => fieldOrder('/ch_api/login/cklogin.asp', ['userid', 'password', 'os'])).toThrow(
      /fit no form/,
    );
    // A surplus key is refused as well, rather than dropped from the body.
    expect(() => fieldOrder('/ch_api/post/zan.asp', ['infoid', 'userid', 'extra'])).toThrow(/fit no form/);
    // The endpoint is looked up first, so an unknown path is reported as such whatever the keys
    // are.
    expect(() => fieldOrder('/ch_api/nope.asp', [])).toThrow(/unknown endpoint/);
  });

  it('gives an empty order to calls without fields', () => {
    // An empty form matches an empty key set: both sizes are 0 and there is no field left to test.
    expect(fieldOrder('/ch_api/a.asp', [])).toEqual([]);
    // The member id travels in the path, so it is not counted as a form field.
    expect(fieldOrder('/ch_api/json/friend_7.asp', [])).toEqual([]);
  });
});
