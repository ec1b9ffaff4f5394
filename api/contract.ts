// Every endpoint the client calls: path, answer kind, the order of its form fields on the wire and
// the answer it gives (ordered field names for text answers, a schema for JSON ones).
import * as v from 'valibot';
import type { AnswerKind, EndpointDef } from './types.ts';
import {
  any,
  envelope,
  paged,
  rows,
  unpaged,
  type Named,
  type NamedIn,
  type Names,
  type Schema,
} from './answers.ts';

/** What an endpoint answers: field names for `fields` and `fragment`, a schema for JSON, else nothing. */
type AnswerDecl = Names | Schema | null;

/** One endpoint, its path, kind, forms and answer kept as literal types so that calls can be checked. */
interface Def<
  P extends string,
  K extends AnswerKind,
  F extends Readonly<Record<string, readonly string[]>>,
  A extends AnswerDecl,
> extends EndpointDef {
  readonly path: P;
  readonly kind: K;
  readonly forms: F;
  readonly answer: A;
}

/** The answer each kind may declare. */
interface DeclOfKind {
  fields: Names;
  fragment: Names;
  envelope: Schema;
  paged: Schema;
  unpaged: Schema;
  userinfo: Schema;
  json: Schema;
  number: null;
  markup: null;
  ignored: null;
}

const e = <
  const P extends string,
  const K extends AnswerKind,
  const F extends Readonly<Record<string, readonly string[]>>,
  const A extends DeclOfKind[K],
>(
  path: P,
  kind: K,
  forms: F,
  answer: A,
  member: boolean | 'visitor' = false,
): Def<P, K, F, A> =>
  member === 'visitor'
    ? { path, kind, forms, answer, member: false, visitorOrMember: true }
    : { path, kind, forms, answer, member };

/** A member record answer: `userinfo` is a list whose first entry is the record (`firstUserinfo`). */
const memberRecord = envelope({ userinfo: any });

/** A call without form fields: the body is empty. */
const none = { default: [] } as const;

// Variant names are only needed where one path has several forms. `fieldOrder` picks a form by its
// field set; a call site names the variant (`{ variant }`) where forms share a set, as SendSmS.asp's do.
// `member` marks calls that act for the member or read the member's own data; public reads that a
// visitor makes with `userid` 0 stay unmarked so that the service does not turn visitors away.
//
// The brand list ("/ch_api/json/brand.js") and the appraisal examples ("/ch_api/json/fanli.js") lie
// on the web host (`weburl`) and are fetched as data files, not as API calls, so they are not listed.
export const endpoints = [
  // ---- login ----

  // login: mobile number and password.
  e(
    '/ch_api/login/login.asp',
    'userinfo',
    { default: ['mobile', 'password', 'os', 'version', 'clientid'] },
    memberRecord,
  ),
  // login: WeChat sign-in (`userface` is the profile's headimgurl).
  e(
    '/ch_api/login/wxlogin.asp',
    'userinfo',
    {
      default: ['userface', 'nickname', 'openid', 'unionid', 'os', 'version', 'clientid'],
    },
    memberRecord,
  ),
  // login: registration details panel.
  e(
    '/ch_api/login/RegOK.asp',
    'userinfo',
    {
      default: ['mobile', 'password', 'repassword', 'nickname', 'os', 'version', 'clientid'],
    },
    memberRecord,
  ),
  // login (registration, find password) and setting (new mobile number). The three forms share one
  // field set and order and differ only in the `flag` value they carry.
  e(
    '/ch_api/login/SendSmS.asp',
    'envelope',
    {
      reguser: ['mobile', 'flag'],
      'find-pwd': ['mobile', 'flag'],
      change: ['mobile', 'flag'],
    },
    envelope({}),
  ),
  // login: checking the SMS code before the registration details or the password reset.
  e(
    '/ch_api/login/CHKSmsCode.asp',
    'envelope',
    {
      reguser: ['mobile', 'mobilecode', 'flag'],
      'find-pwd': ['mobile', 'mobilecode', 'flag'],
    },
    envelope({}),
  ),
  // login: reset-password panel.
  e('/ch_api/login/ForgetOK.asp', 'envelope', { default: ['mobile', 'pwd1', 'pwd2'] }, envelope({})),
  // main (start-up check, also for visitors with 0 and 0) and setting (log out with "0" and "0";
  // the answer is not read). The record proves itself with its own `password` field.
  e(
    '/ch_api/login/cklogin.asp',
    'userinfo',
    {
      check: ['userid', 'password', 'os', 'version', 'clientid', 'uuid'],
      logout: ['userid', 'password'],
    },
    memberRecord,
  ),
  // setting: link WeChat.
  e(
    '/ch_api/login/dobind.asp',
    'envelope',
    { default: ['userid', 'unionid', 'openid', 'wxname'] },
    envelope({}),
    true,
  ),
  // setting: binding state (`text`, `wxname`).
  e(
    '/ch_api/login/isbind.asp',
    'envelope',
    { default: ['userid', 'password'] },
    envelope({ text: any, wxname: any }),
    true,
  ),
  // setting: unlink WeChat.
  e('/ch_api/login/removebind.asp', 'envelope', { default: ['userid', 'password'] }, envelope({}), true),
  // service (terms, opened from login and setting).
  e('/ch_api/login/service.asp', 'markup', none, null),

  // ---- me ----

  // setting: nickname, password, mobile number and avatar. The mobile form carries no `userid`: the
  // account is named by `oldmobile`, so the service must find it through the credential.
  e(
    '/ch_api/wode/updateuser.asp',
    'userinfo',
    {
      nickname: ['userid', 'nickname', 'action'],
      password: ['userid', 'oldpwd', 'newpwd', 'newpwd2', 'action'],
      mobile: ['mobile', 'mobilecode', 'flag', 'action', 'oldmobile', 'oldpwd'],
      avatar: ['userid', 'userface', 'action'],
    },
    memberRecord,
    true,
  ),
  // myshoucang: the member's favourites.
  e(
    '/ch_api/wode/getshoucanglist.asp',
    'paged',
    { default: ['userid', 'page'] },
    paged({ id: any, kind: any, photourl: any, title: any, adddate: any, zan: any, comment: any }),
    true,
  ),
  // scorelog: the member's points log (also answers `myscore`).
  e(
    '/ch_api/wode/getscoreloglist.asp',
    'paged',
    { default: ['page', 'userid'] },
    paged({ score: any, adddate: any, note: any }, { myscore: any }),
    true,
  ),
  // postrz: the member's certification record (name, ID number, photos).
  e(
    '/ch_api/wode/getuserrz.asp',
    'fields',
    { default: ['userid'] },
    ['userid', 'realname', 'idcard', 'photos', 'status'],
    true,
  ),
  // aboutus.
  e('/ch_api/wode/aboutus.asp', 'markup', none, null),

  // ---- update check ----

  // main (update check): `v` = app version, `w` = operating-system name.
  e('/ch_api/version_update.asp', 'envelope', { default: ['v', 'w'] }, envelope({ noto: any, w: any })),
  // main (update check): the per-system switches `i_20` and `a_20`, no envelope.
  e('/ch_api/a.asp', 'json', none, v.object({ i_20: any, a_20: any })),

  // ---- item actions, comments, uploads, posts ----

  // tab-home, tab-show, art-view, jianding-view, space (show wall): like.
  e('/ch_api/post/zan.asp', 'envelope', { default: ['infoid', 'userid'] }, envelope({ zan: any }), true),
  // art-view, jianding-view, ershou-view, pro-view (favourite) and myshoucang (remove a favourite).
  e(
    '/ch_api/post/shoucang.asp',
    'envelope',
    { default: ['infoid', 'userid'] },
    envelope({ status: any }),
    true,
  ),
  // art-view, jianding-view, ershou-view: view count, no member id, answer not read.
  e('/ch_api/post/posthits.asp', 'ignored', { default: ['itemid'] }, null),
  // myjianding, space: delete one's own item.
  e('/ch_api/post/delinfo.asp', 'envelope', { default: ['infoid', 'userid'] }, envelope({}), true),
  // comment: post a comment (`parentid` 0) or a reply.
  e(
    '/ch_api/post/postcomment.asp',
    'envelope',
    { default: ['mark', 'infoid', 'parentid', 'userid'] },
    envelope({}),
    true,
  ),
  // comment: a page of comments as a fragment, then the comment count.
  e('/ch_api/post/commentlist.asp', 'fragment', { default: ['page', 'infoid', 'parentid'] }, [
    'html',
    'count',
  ]),
  // postjd, postes, postwz, postx, postrz, sendmessage: one scaled photo as a PNG data URL.
  e('/ch_api/post/postfile.asp', 'envelope', { default: ['files', 'userid'] }, envelope({ path: any }), true),
  // postjd: step 1 (brand, appearance photos) and step 2 (description, movement-and-strap photos).
  e(
    '/ch_api/post/postjd.asp',
    'envelope',
    {
      step1: ['itemid', 'userid', 'brandid', 'step', 'picurls1'],
      step2: ['captions', 'step', 'itemid', 'userid', 'picurls2'],
    },
    envelope({ id: any }),
    true,
  ),
  // postes: new or edited second-hand listing.
  e(
    '/ch_api/post/postes.asp',
    'envelope',
    {
      default: [
        'userid',
        'itemid',
        'intro',
        'photos',
        'brandid',
        'title',
        'chengse',
        'yuanprice',
        'price',
        'mobile',
      ],
    },
    envelope({}),
    true,
  ),
  // postx: a show.
  e('/ch_api/post/postxiu.asp', 'envelope', { default: ['userid', 'intro', 'photos'] }, envelope({}), true),
  // postwz: new or edited article.
  e(
    '/ch_api/post/postwz.asp',
    'envelope',
    { default: ['userid', 'intro', 'photos', 'brandid', 'title', 'itemid'] },
    envelope({}),
    true,
  ),
  // postrz: real-name certification.
  e(
    '/ch_api/post/postrz.asp',
    'envelope',
    { default: ['userid', 'realname', 'photos', 'idcard'] },
    envelope({}),
    true,
  ),

  // ---- social ----

  // art-view, jianding-view, space: follow the author or the space's owner.
  e('/ch_api/friend/addfriend.asp', 'envelope', { default: ['userid', 'friendid'] }, envelope({}), true),
  // friend: add a contact by mobile number (`flag` "mobile") or by QR code (`flag` "ewm", `from` "app").
  e(
    '/ch_api/friend/addlxr.asp',
    'envelope',
    {
      mobile: ['userid', 'password', 'mobile', 'flag'],
      ewm: ['userid', 'password', 'fid', 'flag', 'from'],
    },
    envelope({}),
    true,
  ),
  // friend: the member's contacts, a bare list. No form fields: the member id is part of the path,
  // so the service must match it against the credential.
  e(
    '/ch_api/json/friend_{userid}.asp',
    'json',
    none,
    rows({ char1: any, char2: any, char3: any, nickname: any, id: any }),
    true,
  ),
  // sendmessage: one message to one member or a list of contacts.
  e(
    '/ch_api/friend/savemessage.asp',
    'envelope',
    { default: ['userid', 'friendid', 'intro', 'picurls'] },
    envelope({}),
    true,
  ),
  // messagelist, messagehistory: mark a system message read.
  e('/ch_api/friend/setreadsysmes.asp', 'envelope', { default: ['infoid', 'userid'] }, envelope({}), true),
  // myguanzhu: unfollow.
  e('/ch_api/friend/delfriend.asp', 'envelope', { default: ['friendid', 'userid'] }, envelope({}), true),
  // main: the unread-message count.
  e('/ch_api/friend/getwdnum.asp', 'number', { default: ['userid'] }, null, true),
  // messagelist: inbox page.
  e(
    '/ch_api/friend/getmymeslist.asp',
    'paged',
    { default: ['userid', 'page'] },
    paged({
      infoid: any,
      yourid: any,
      nickname: any,
      userface: any,
      adddate: any,
      title: any,
      wdstr: any,
      openlink: any,
    }),
    true,
  ),
  // messagehistory: conversation page with one member (also answers `friendface`).
  e(
    '/ch_api/friend/messagehistory.asp',
    'paged',
    { default: ['userid', 'page', 'friendid'] },
    paged(
      { id: any, userid: any, title: any, pics: any, adddate: any, wdstr: any, openlink: any },
      { friendface: any },
    ),
    true,
  ),
  // messageinfo: one private message.
  e(
    '/ch_api/friend/getmesinfo.asp',
    'fields',
    { default: ['userid', 'infoid'] },
    ['id', 'text', 'pics', 'nickname', 'date', 'senderid', 'face', 'read', 'count'],
    true,
  ),
  // myguanzhu: the members the member follows.
  e(
    '/ch_api/friend/Getmyfriendlist.asp',
    'unpaged',
    { default: ['userid'] },
    unpaged({ friendid: any, nickname: any, userface: any, adddate: any }),
    true,
  ),

  // ---- feedback ----

  // feedback: send a text.
  e('/ch_api/feedback/feedback.asp', 'envelope', { default: ['q', 'userid'] }, envelope({}), true),
  // feedback: the member's feedback records.
  e(
    '/ch_api/feedback/Getfblist.asp',
    'unpaged',
    { default: ['userid'] },
    unpaged({ id: any, intro: any, status: any, adddate: any, note: any }),
    true,
  ),
  // feedbackview: one record. No member id on the wire: the service must check that the record
  // belongs to the credential's member.
  e(
    '/ch_api/feedback/Getfbview.asp',
    'envelope',
    { default: ['infoid'] },
    envelope({ intro: any, status: any, adddate: any, note: any }),
    true,
  ),

  // ---- search (visitors search with `userid` 0; a member's recent searches are the member's own) ----

  // search: record a search and let the result list open.
  e(
    '/ch_api/search/search.asp',
    'envelope',
    { default: ['keyword', 'userid', 'flag'] },
    envelope({}),
    'visitor',
  ),
  // search: clear the recent searches.
  e('/ch_api/search/delsearch.asp', 'envelope', { default: ['userid'] }, envelope({}), 'visitor'),
  // search: popular keywords of one area.
  e('/ch_api/search/searchhotlist.asp', 'unpaged', { default: ['flag'] }, unpaged({ keyword: any })),
  // search: recent searches.
  e(
    '/ch_api/search/searchlist.asp',
    'unpaged',
    { default: ['userid'] },
    unpaged({ keyword: any, flag: any }),
    'visitor',
  ),

  // ---- home ----

  // tab-guanzhu: articles of followed members (visitors send 0).
  e(
    '/ch_api/home/get_gz_art_list.asp',
    'paged',
    { default: ['page', 'userid'] },
    paged({
      id: any,
      userface: any,
      nickname: any,
      bqstr: any,
      adddate: any,
      photourl: any,
      intro: any,
      zan: any,
      comment: any,
      shoucang: any,
    }),
  ),
  // tab-guanzhu: random authors for the avatar strip.
  e('/ch_api/home/getrandom.asp', 'unpaged', none, unpaged({ id: any, userface: any })),
  // tab-home: the slider fragment (visitors send 0).
  e('/ch_api/home/getslider.asp', 'fragment', { default: ['userid'] }, ['slider']),
  // tab-home: three article sections.
  e('/ch_api/home/getarticle.asp', 'fragment', none, ['group1', 'group2', 'group3']),
  // tab-home: three second-hand sections.
  e('/ch_api/home/getershou.asp', 'fragment', none, ['group1', 'group2', 'group3']),
  // tab-home: the products of the three shop blocks.
  e(
    '/ch_api/home/getproduct.asp',
    'unpaged',
    none,
    unpaged({
      id: any,
      photourl: any,
      recommended: any,
      title: any,
      subtitle: any,
      price: any,
      yuanprice: any,
      zan: any,
      comment: any,
      shoucang: any,
    }),
  ),
  // tab-home: three show sections.
  e('/ch_api/home/getxiu.asp', 'fragment', none, ['group1', 'group2', 'group3']),

  // ---- articles ----

  // art-view (`view`) and postwz loading an article for editing (`edit`, without `userid`).
  e('/ch_api/article/getartview.asp', 'fields', { view: ['itemid', 'userid'], edit: ['itemid'] }, [
    'id',
    'title',
    'face',
    'nickname',
    'date',
    'authorid',
    'body',
    'photos',
    'comments',
    'zan',
    'brandid',
    'brandname',
    'followText',
    'favourite',
  ]),
  // page: a static page (title, body).
  e('/ch_api/article/getpageview.asp', 'fields', { default: ['itemid'] }, ['title', 'body']),

  // ---- member space ----

  // articlelist (`articlelist`, by keyword) and space (`space`, the owner's articles by sort key).
  e(
    '/ch_api/space/getdubiaolist.asp',
    'paged',
    {
      articlelist: ['page', 'keyword'],
      space: ['userid', 'page', 'keyclass'],
    },
    paged({
      id: any,
      userid: any,
      userface: any,
      nickname: any,
      adddate: any,
      photourl: any,
      recommended: any,
      title: any,
      intro: any,
      zan: any,
      comment: any,
      shoucang: any,
    }),
  ),
  // space: the owner's second-hand listings.
  e(
    '/ch_api/space/getershoulist.asp',
    'paged',
    { default: ['userid', 'page', 'keyclass'] },
    paged({
      id: any,
      userid: any,
      photourl: any,
      title: any,
      price: any,
      yuanprice: any,
      zan: any,
      comment: any,
      shoucang: any,
    }),
  ),
  // space: the owner's header (`userid` the owner, `loginuserid` the member).
  e('/ch_api/space/getuserinfo.asp', 'fields', { default: ['userid', 'loginuserid'] }, [
    'id',
    'face',
    'nickname',
    'intro',
    'following',
    'followers',
    'posts',
    'followed',
  ]),
  // space: the owner's shows as a fragment, then the page count.
  e('/ch_api/space/getxiuchang.asp', 'fragment', { default: ['userid', 'page', 'keyclass', 'loginuserid'] }, [
    'html',
    'pages',
  ]),

  // ---- appraisal ----

  // jiandinglist (`all`) and myjianding (`mine`, the member's own requests).
  e(
    '/ch_api/jianding/getjiandinglist.asp',
    'paged',
    { all: ['page'], mine: ['userid', 'page'] },
    paged({
      id: any,
      userface: any,
      nickname: any,
      adddate: any,
      photourl: any,
      brandname: any,
      zhuangtai: any,
      jieguo: any,
      zan: any,
      comment: any,
      hits: any,
    }),
  ),
  // jianding-view (`view`) and postjd loading a request for editing (`edit`, without `userid`).
  e('/ch_api/jianding/getjiandingview.asp', 'fields', { view: ['itemid', 'userid'], edit: ['itemid'] }, [
    'brandid',
    'brandname',
    'photos1',
    'photos2',
    'captions',
    'face',
    'nickname',
    'authorid',
    'date',
    'comments',
    'zan',
    'verdict',
    'report',
    'followText',
  ]),

  // ---- second-hand ----

  // tab-ershou, ershoulist: a filtered page of listings.
  e(
    '/ch_api/ershou/getershoulist.asp',
    'paged',
    {
      default: ['page', 'keyclass', 'brandid', 'fuwustr', 'minprice', 'maxprice', 'keyword'],
    },
    paged({
      id: any,
      photourl: any,
      recommended: any,
      chengse: any,
      title: any,
      price: any,
      yuanprice: any,
      rz: any,
      guanfangjianding: any,
    }),
  ),
  // ershou-view, pro-view: the latest comments of an item.
  e(
    '/ch_api/ershou/getcomment.asp',
    'unpaged',
    { default: ['infoid'] },
    unpaged({ id: any, userface: any, nickname: any, mark: any, adddate: any }),
  ),
  // ershou-view: similar listings of the same brand.
  e(
    '/ch_api/ershou/gettonglei.asp',
    'unpaged',
    { default: ['brandid'] },
    unpaged({ id: any, photourl: any, chengse: any, price: any }),
  ),
  // ershou-view and postes loading a listing for editing (both send `itemid`, `userid`).
  e('/ch_api/ershou/getershouview.asp', 'fields', { default: ['itemid', 'userid'] }, [
    'id',
    'photos',
    'chengse',
    'title',
    'price',
    'yuanprice',
    'seller',
    'avatar',
    'nickname',
    'appraised',
    'brandname',
    'intro',
    'date',
    'comments',
    'favourite',
    'brandid',
    'mobile',
    'appraisal',
    'certified',
    'onSale',
    'followers',
  ]),

  // ---- shop ----

  // tab-shop, shoplist: a filtered page of products.
  e(
    '/ch_api/shop/getprolist.asp',
    'paged',
    {
      default: ['page', 'brandid', 'fuwustr', 'minprice', 'maxprice', 'keyword'],
    },
    paged({
      id: any,
      recommended: any,
      photourl: any,
      title: any,
      subtitle: any,
      price: any,
      yuanprice: any,
      classname: any,
    }),
  ),
  // chooseshop, chooseshop1: the product categories.
  e('/ch_api/shop/getproclass.asp', 'unpaged', none, unpaged({ id: any, classname: any })),
  // pro-view: products of the same brand.
  e(
    '/ch_api/shop/gettonglei.asp',
    'unpaged',
    { default: ['brandid'] },
    unpaged({ id: any, photourl: any, title: any, price: any }),
  ),
  // pro-view: one product.
  e('/ch_api/shop/getproductview.asp', 'fields', { default: ['itemid', 'userid'] }, [
    'id',
    'photos',
    'brandname',
    'title',
    'price',
    'yuanprice',
    'intro',
    'classname',
    'hits',
    'shoucang',
    'recommended',
    'body',
    'date',
    'comments',
    'favourite',
    'brandid',
    'classid',
    'buyurl',
  ]),

  // ---- show ----

  // tab-show: a page of the show wall.
  e(
    '/ch_api/show/getshowlist.asp',
    'paged',
    { default: ['page'] },
    paged({
      id: any,
      photourl: any,
      photos: any,
      userid: any,
      userface: any,
      nickname: any,
      adddate: any,
      intro: any,
      zan: any,
      comment: any,
    }),
  ),
] as const;

type Endpoint = (typeof endpoints)[number];

/** A contract path as written, `{userid}` placeholder included (the service's routes). */
export type ContractPath = Endpoint['path'];

type Concrete<P extends string> = P extends `${infer A}{userid}${infer B}` ? `${A}${number}${B}` : P;

/** A path the client can call: a contract path with any `{userid}` placeholder filled with a number. */
export type Path = Concrete<ContractPath>;

type DefOf<P extends Path> =
  Extract<Endpoint, { path: P }> extends never
    ? Extract<Endpoint, { path: '/ch_api/json/friend_{userid}.asp' }>
    : Extract<Endpoint, { path: P }>;

/** The field names any form of the path's endpoint carries. */
type FormsOf<P extends Path> = DefOf<P>['forms'];
type NamesIn<F> = { [V in keyof F]: F[V] extends readonly (infer N)[] ? N : never }[keyof F];
export type FieldName<P extends Path> = NamesIn<FormsOf<P>> & string;

/** The form variants of a path. */
export type Variant<P extends Path> = keyof FormsOf<P> & string;

/** The fields of one call: only names the endpoint's forms know. */
export type FormFields<P extends Path> = Partial<Record<FieldName<P>, string | number>>;

/** The answer a path gives once read: a named record (or `false` for "false"), text, or a schema's output. */
export type AnswerOf<P extends Path> = ReadAs<DefOf<P>['kind'], DefOf<P>['answer']>;
type ReadAs<K, A> = K extends 'fields' | 'fragment'
  ? A extends Names
    ? Named<A> | false
    : never
  : K extends 'number' | 'markup'
    ? string
    : K extends 'ignored'
      ? null
      : A extends Schema
        ? v.InferOutput<A>
        : never;

/** The record the service writes for a contract path (placeholders included). */
export type RecordOf<P extends ContractPath> = WriteAs<
  Extract<Endpoint, { path: P }>['kind'],
  Extract<Endpoint, { path: P }>['answer']
>;
type WriteAs<K, A> = K extends 'fields' | 'fragment'
  ? A extends Names
    ? NamedIn<A> | 'false' | ''
    : never
  : K extends 'number'
    ? string | number
    : K extends 'markup' | 'ignored'
      ? string
      : unknown;

const byPath = new Map<string, EndpointDef>(endpoints.map((d) => [d.path, d]));

/** The definition for a concrete path ("/ch_api/json/friend_12.asp" matches its `{userid}` pattern). */
export function endpointFor(path: string): EndpointDef | undefined {
  const exact = byPath.get(path);
  if (exact) return exact;
  const m = /^\/ch_api\/json\/friend_\d+\.asp$/.test(path);
  return m ? byPath.get('/ch_api/json/friend_{userid}.asp') : undefined;
}

const sameSet = (form: readonly string[], set: ReadonlySet<string>): boolean =>
  form.length === set.size && form.every((k) => set.has(k));

/**
 * The wire order for a call. With no variant named, the form whose field set equals the given keys is
 * taken. A call that fits no form, or not the variant it names, is a programming error and throws:
 * sending it would silently drop or blank fields.
 */
export function fieldOrder(path: string, keys: readonly string[], variant?: string): readonly string[] {
  const def = endpointFor(path);
  if (!def) throw new Error(`unknown endpoint ${path}`);
  const set = new Set(keys);
  if (variant) {
    const f = def.forms[variant];
    if (!f) throw new Error(`unknown form ${variant} of ${path}`);
    if (!sameSet(f, set)) throw new Error(`fields [${keys.join(',')}] do not fit form ${variant} of ${path}`);
    return f;
  }
  for (const f of Object.values(def.forms)) {
    if (sameSet(f, set)) return f;
  }
  throw new Error(`fields [${keys.join(',')}] fit no form of ${path}`);
}
