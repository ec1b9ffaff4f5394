// Generated answers against every reader of answers: nothing throws, nothing malformed gets through.
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { asText, readNumber, readPhotoList, records } from './answers.ts';
import { readNamed } from '../../../api/answers.ts';
import { createTransport } from './transport.ts';
import * as wire from './wire-form.ts';
import { endpoints, type Path } from '../../../api/contract.ts';
import { createPaging } from './paging.ts';
import { createWebClock } from '../platform/web/clock.ts';
import { readSettings } from './settings.ts';
import { parseLiteral, readAssignedLiteral, readBrandData } from './brands.ts';
import type { PagedAnswer } from '../../../api/types.ts';

/**
 * Shared by the properties here except the paging one, which sets its own 500 runs.
 */
const RUNS = { numRuns: 1000 };

/** JSON as a hostile server might send it: wrong types, "false", empty, odd numbers and keys. */
const hostileJson = fc
  .oneof(
    fc.jsonValue(),
    fc.constantFrom(false, 'false', '', null, 0, [], {}, { state: 'true' }, { state: 1 }),
    fc.dictionary(
      fc.constantFrom('state', 'msg', 'chlist', 'TotalPages', 'userinfo', '__proto__', 'constructor'),
      fc.jsonValue(),
    ),
  )
  // As JSON.parse gives it (plain objects, own "__proto__" keys).
  .map((v) => JSON.parse(JSON.stringify(v)) as unknown);
/** Bodies on the wire: JSON texts, cut-off JSON, plain text and sections. */
const hostileBody = fc.oneof(
  hostileJson.map((v) => JSON.stringify(v) ?? ''),
  fc.string().map((s) => '{"state":true,' + s),
  fc.string(),
  fc.array(fc.string(), { maxLength: 6 }).map((a) => a.join('|||')),
);

describe('answer texts', () => {
  it('reads any text into named sections that join back, with "" past the end', () => {
    fc.assert(
      fc.property(fc.string(), fc.nat(20), (text, i) => {
        const parts = text.split('|||');
        // There are i + 1 more names than sections, so reading past the end is tested on each run.
        // With "a|||b" and i = 0, three names are read and f2 is "", which joins back to
        // "a|||b|||".
        const names = Array.from({ length: parts.length + i + 1 }, (_, n) => `f${n}`);
        const r = readNamed(names, text);
        // The whole text "false" is the one input that gives no record, so it has nothing to join
        // back.
        if (text === 'false') return void expect(r).toBe(false);
        expect(names.map((n) => (r as Record<string, string>)[n]).join('|||')).toBe(
          text + '|||'.repeat(i + 1),
        );
      }),
      RUNS,
    );
  });

  it('reads any text as a finite number, and decimal texts as their value', () => {
    // Random strings rarely look like numbers, so decimal texts are generated as well. The 400
    // nines match the decimal pattern but overflow to Infinity, which readNumber must turn into 0.
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.stringMatching(/^-?\d{1,20}(\.\d{1,5})?$/), fc.constant('9'.repeat(400))),
        (text) => {
          const n = readNumber(text);
          expect(Number.isFinite(n)).toBe(true);
          const v = Number(text.trim());
          // The value is compared only for plain decimals that fit a number. Other texts may
          // differ from Number() on purpose: "1e5" is 100000 to Number but 0 to readNumber.
          if (/^-?\d+(\.\d+)?$/.test(text.trim()) && Number.isFinite(v)) expect(n).toBe(v);
        },
      ),
      RUNS,
    );
  });

  it('keeps only object records and non-empty photo paths; fields show as text', () => {
    fc.assert(
      fc.property(hostileJson, fc.string(), (v, list) => {
        for (const r of records(v)) expect(typeof r === 'object' && r && !Array.isArray(r)).toBe(true);
        for (const url of readPhotoList('http://api.test', list)) expect(url.length).toBeGreaterThan(15);
        expect(typeof asText(v)).toBe('string');
        // typeof null is 'object' as well, so this covers null and arrays along with plain
        // objects.
        if (typeof v === 'object') expect(asText(v)).toBe('');
      }),
      RUNS,
    );
  });
});

/** One call to `path` through the transport, the service answering `respond()`. */
async function ask(path: Path, respond: () => Response) {
  // A new transport for each call, so nothing it may hold carries over from one generated case to
  // the next.
  const t = createTransport({
    apiurl: 'http://api.test',
    fetch: vi.fn(async () => respond()) as unknown as typeof fetch,
    credential: () => null,
    wire,
  });
  // Callers pass a path from the list below, where {userid} is already filled in with 7. The same
  // replacement is needed here to find its definition.
  const def = endpoints.find((e) => e.path.replace('{userid}', '7') === path)!;
  // Any form of the endpoint: the fields do not change how the answer is read.
  const form = Object.values(def.forms)[0] as readonly string[];
  // The cast loosens post's per-path typing, because the path and its fields are known only at run
  // time.
  const v: unknown = await (t.post as (p: string, f: object) => Promise<unknown>)(
    path,
    Object.fromEntries(form.map((k) => [k, '1'])),
  );
  // The definition goes back with the answer, since what a caller may expect depends on its kind.
  return { def, v };
}

const paths = endpoints.map((e) => e.path.replace('{userid}', '7') as Path);

describe('transport kinds', () => {
  it('never rejects, and gives each kind only what it may read', async () => {
    // 200 is listed three times so that bodies which are really read come up more often than any
    // single other status. A rejected call fails the property by itself, with no assertion needed.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...paths),
        hostileBody,
        fc.constantFrom(200, 200, 200, 204, 302, 404, 500),
        async (path, body, status) => {
          // The Response constructor throws when a 204 is given a body, even an empty string, so
          // that status gets null.
          const { def, v } = await ask(path, () =>
            status === 204 ? new Response(null, { status }) : new Response(body, { status }),
          );
          // Outside 200 to 299 the body must not matter: even well-formed JSON with state true
          // reads as null. An ignored kind gives null on success too.
          if (status < 200 || status > 299 || def.kind === 'ignored') return void expect(v).toBeNull();
          // Kinds not named in these branches are not checked here; the typed answers property
          // below covers fields and fragments.
          if (['envelope', 'paged', 'unpaged', 'userinfo'].includes(def.kind))
            expect(v === null || (typeof v === 'object' && !Array.isArray(v))).toBe(true);
          else if (def.kind === 'number' || def.kind === 'markup') expect(typeof v).toBe('string');
        },
      ),
      RUNS,
    );
  });
});

describe('typed answers', () => {
  it('reads any body as its declaration allows: a full named record, false, an object or null', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...paths), hostileBody, async (path, body) => {
        // A Response built without a status is a 200, so only the body varies in this property.
        const { def, v } = await ask(path, () => new Response(body));
        if (def.kind === 'fields' || def.kind === 'fragment') {
          if (body === 'false') return void expect(v).toBe(false);
          const names = def.answer as readonly string[];
          // The names must all be there and in their declared order, even when the body is empty
          // or has too few sections.
          expect(Object.keys(v as object)).toEqual(names);
          for (const n of names) expect(typeof (v as Record<string, unknown>)[n]).toBe('string');
        } else if (def.kind === 'ignored') expect(v).toBeNull();
        else if (def.kind === 'number' || def.kind === 'markup') expect(v).toBe(body);
        else if (def.kind !== 'json') {
          expect(v === null || (typeof v === 'object' && !Array.isArray(v))).toBe(true);
          // A list kind always reads as a list of objects, whatever `chlist` was.
          if (v !== null && (def.kind === 'paged' || def.kind === 'unpaged')) {
            const list = (v as { chlist: unknown }).chlist;
            expect(Array.isArray(list)).toBe(true);
            for (const r of list as unknown[])
              expect(typeof r === 'object' && r && !Array.isArray(r)).toBe(true);
          }
        }
      }),
      RUNS,
    );
  });
});

describe('paging', () => {
  it('takes only state-true answers, keeps a finite page count and ends the list', async () => {
    // Installed before the paging unit and its clock are created, so that delayed work runs when
    // the loop further down advances the time.
    vi.useFakeTimers();
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(hostileJson, { minLength: 1, maxLength: 6 }), async (answers) => {
          const rows: unknown[] = [];
          const list = {
            endPullDown: vi.fn(),
            endPullUp: vi.fn(),
            resetComplete: vi.fn(),
            pullUp: vi.fn(),
            beginLoad: vi.fn(),
          };
          const p = createPaging<unknown>({
            delay: 0,
            clock: createWebClock(),
            // Each request takes the next generated answer; once they run out it gives null, as a
            // call without an answer does.
            request: async () => (answers.shift() ?? null) as PagedAnswer<unknown> | null,
            append: (r) => rows.push(...r),
            clear: () => (rows.length = 0),
            list: () => list,
          });
          // A model of p.page: it starts at 1 and goes up once for each answer whose state is
          // exactly true.
          let pages = 1;
          // Eight loads against at most six answers, so at least the last two get null and must
          // leave the page where it is.
          for (let i = 0; i < 8; i++) {
            // Looked at before the load, because request removes the answer from the array. {
            // state: 'true' } and { state: 1 } must not move the page.
            const next = answers[0] as { state?: unknown } | undefined;
            await p.load();
            if (next && typeof next === 'object' && next.state === true) pages++;
            expect(p.page).toBe(pages);
            // Every comparison with NaN is false, so a NaN page count could never be measured
            // against the current page.
            expect(Number.isNaN(p.totalPages)).toBe(false);
          }
          for (const r of rows) expect(typeof r === 'object' && r !== null).toBe(true);
          // Pulling up past the known pages marks the list complete, whatever the answers said.
          if (p.totalPages > 40) return;
          // Makes two pulls more than the page count: 3 pages give 5 pulls, and a negative count
          // is treated as 0 and gives 2. The answers are used up by now, so these pulls cannot
          // bring new pages.
          for (let i = 0; i <= Math.max(0, p.totalPages) + 1; i++) {
            p.pullUp();
            // Advancing by 0 ms runs the timers already due and lets promises settle before the
            // next pull.
            await vi.advanceTimersByTimeAsync(0);
          }
          // Only the last call counts; earlier pulls may have ended with another argument.
          expect(list.endPullUp).toHaveBeenLastCalledWith(true);
        }),
        { numRuns: 500 },
      );
    } finally {
      // In finally, so a failing property does not leave fake timers behind for the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('settings', () => {
  it('reads any config value into usable addresses and plain flags', () => {
    fc.assert(
      fc.property(hostileJson, (raw) => {
        const s = readSettings(raw, 'http://app.test');
        // Also rules out an empty address, since at least one character is required.
        expect(s.apiurl).toMatch(/^\S+$/);
        expect(s.weburl).toMatch(/^\S+$/);
        // Server paths begin with "/" and are appended directly, as imageUrl does, so a trailing
        // slash here would double it.
        expect(s.apiurl.endsWith('/')).toBe(false);
        expect(typeof s.wxFallbackPackage).toBe('string');
        expect(typeof s.devStandIns).toBe('boolean');
      }),
      RUNS,
    );
  });
});

describe('brand data file', () => {
  it('reads any JSON text back as the same value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // The expected value makes the same trip through JSON text, so whatever the text cannot
        // hold, such as -0, is not expected back.
        expect(parseLiteral(JSON.stringify(v))).toEqual(JSON.parse(JSON.stringify(v)));
      }),
      RUNS,
    );
  });

  it('never throws on any text and never runs it', () => {
    // Plain random text seldom contains an assignment, so the other two forms start one. The last
    // also opens a group and its children, so that the reader fails deep inside nested data.
    const code = fc.oneof(
      fc.string(),
      fc.string().map((s) => 'var brandData = ' + s),
      fc.string().map((s) => 'brandData = [{"text":"A","children":[' + s),
    );
    fc.assert(
      fc.property(code, (text) => {
        // The reader does throw LiteralError on bad data; readAssignedLiteral catches it, tries
        // any later assignment to the same name and ends with null.
        expect(() => readAssignedLiteral(text, 'brandData')).not.toThrow();
        const groups = readBrandData(text);
        expect(groups === null || Array.isArray(groups)).toBe(true);
      }),
      RUNS,
    );
  });

  it('keeps only brands with an integer value, every field as text', () => {
    // The fixed entries probe the value rule: "12" and "0x1f" (31) are integers, "1.5" is not, and
    // "" and " " are blank although Number() makes them 0.
    const field = fc.oneof(
      fc.integer(),
      fc.double(),
      fc.string(),
      fc.constantFrom('', ' ', '12', '1.5', '0x1f', null, true, [], {}),
    );
    // Any key may be absent, value included, and x is a key that readBrandData does not read.
    const brand = fc.dictionary(fc.constantFrom('value', 'text', 'en', 'szm', 'qp', 'logo', 'x'), field);
    // Children are sometimes no array at all, in which case the whole group is skipped.
    const group = fc.record({ text: field, children: fc.oneof(fc.array(fc.oneof(brand, field)), field) });
    fc.assert(
      fc.property(fc.array(fc.oneof(group, field), { maxLength: 5 }), (data) => {
        const groups = readBrandData('var brandData = ' + JSON.stringify(data) + ';') ?? [];
        // Works out the expected brands from the generated data itself, without the reader: first
        // the children of each entry that really has a list of them.
        const given = data.flatMap((g) =>
          g && typeof g === 'object' && Array.isArray((g as { children?: unknown }).children)
            ? ((g as { children: unknown[] }).children as Record<string, unknown>[])
            : [],
        );
        // NaN and Infinity are written to the file as null, which the reader drops; isInteger
        // drops them here, so both sides agree.
        const valid = given.filter(
          (b) =>
            b &&
            typeof b === 'object' &&
            (typeof b.value === 'number' || (typeof b.value === 'string' && b.value.trim() !== '')) &&
            Number.isInteger(Number(b.value)),
        );
        const read = groups.flatMap((g) => g.children);
        // The file is JSON text, in which -0 is written as 0.
        expect(read.map((b) => b.value)).toEqual(valid.map((b) => Number(b.value) + 0));
        // A field that is missing or is not a string or number must come back as "", not
        // undefined.
        for (const b of read)
          for (const k of ['text', 'en', 'szm', 'qp', 'logo'] as const) expect(typeof b[k]).toBe('string');
      }),
      RUNS,
    );
  });
});
