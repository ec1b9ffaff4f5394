// Every API area plugin, then a stub for each contract path that no area has built yet.
import type { FastifyInstance } from 'fastify';
import { endpoints } from '../../api/contract.ts';
import { fail, isTextKind } from '../lib/reply.ts';
import { routeUrl } from './define.ts';
import login from './login.ts';
import friend from './friend.ts';
import article from './article.ts';
import root from './root.ts';
import post from './post.ts';
import friendFollow from './friend-follow.ts';
import json from './json.ts';
import share from './share.ts';
import jianding from './jianding.ts';
import postJianding from './post-jianding.ts';
import home from './home.ts';
import articleView from './article-view.ts';
import spaceArticles from './space-articles.ts';
import postArticle from './post-article.ts';
import friendMessages from './friend-messages.ts';
import friendContacts from './friend-contacts.ts';
import space from './space.ts';
import wode from './wode.ts';
import feedback from './feedback.ts';
import loginBind from './login-bind.ts';
import shop from './shop.ts';
import show from './show.ts';
import search from './search.ts';
import ershou from './ershou.ts';
import postErshou from './post-ershou.ts';
import notices from './notices.ts';
import photoMatches from './photo-matches.ts';
import priceHistory from './price-history.ts';
import events from './events.ts';
import collection from './collection.ts';
import collectorWords from './collector-words.ts';

/**
 * Message of the stubs that answer with an object; stubs of the text kind send `false` instead.
 */
export const NOT_BUILT = '未实现';

/**
 * Registers the areas one after another while a hook notes their POST addresses, then stubs the
 * contract paths that were not noted. A new area has to be registered before the final stub step.
 */
export default async function routes(app: FastifyInstance): Promise<void> {
  const built = new Set<string>();
  // The hook must be added before the first `register`: Fastify runs it only for routes defined
  // afterwards, here and in child plugins. A route it missed would get a stub as well, and Fastify
  // refuses a second POST route on the same address.
  app.addHook('onRoute', (r) => {
    // `method` may be one string or an array, and wrapping then flattening handles both. A path
    // served only by GET is not noted, so it can still receive a POST stub.
    if ([r.method].flat().includes('POST')) built.add(r.url);
  });

  // One line per area: routes/<area>.ts
  await app.register(login);
  await app.register(friend);
  await app.register(article);
  await app.register(root);
  await app.register(post);
  await app.register(friendFollow);
  await app.register(json);
  await app.register(share);
  await app.register(jianding);
  await app.register(postJianding);
  await app.register(home);
  await app.register(articleView);
  await app.register(spaceArticles);
  await app.register(postArticle);
  await app.register(friendMessages);
  await app.register(friendContacts);
  await app.register(space);
  await app.register(wode);
  await app.register(feedback);
  await app.register(loginBind);
  await app.register(shop);
  await app.register(show);
  await app.register(search);
  await app.register(ershou);
  await app.register(postErshou);
  await app.register(notices);
  await app.register(photoMatches);
  await app.register(priceHistory);
  await app.register(events);
  await app.register(collection);
  await app.register(collectorWords);

  // Has to stay last. Each awaited `register` above has finished loading its plugin by now, so
  // `built` holds all the areas' POST routes.
  await app.register(async (stubs) => registerStubs(stubs, built));
}

/** So that no call the client makes is left hanging, every path without a route answers in its kind. */
export function registerStubs(app: FastifyInstance, built: ReadonlySet<string>): string[] {
  const stubbed: string[] = [];
  for (const def of endpoints) {
    const url = routeUrl(def.path);
    // The comparison uses the address from `routeUrl`, because `built` holds addresses as Fastify
    // registered them, not contract paths.
    if (built.has(url)) continue;
    // Decided once while registering, so the handler only reads a fixed flag on each call.
    const text = isTextKind(def.path);
    app.post(url, async (_req, reply) => {
      if (text) return reply.type('text/plain; charset=utf-8').send('false');
      return fail(NOT_BUILT);
    });
    stubbed.push(def.path);
  }
  // Returns the contract paths, not the converted addresses, in contract order.
  return stubbed;
}
