// The seed, plus a newer release for both systems, so the start-up update offer appears.
import type { Scenario } from './index.ts';

export const apply: Scenario = (app) => {
  const add = app.db.prepare(
    'INSERT INTO versions (os, version, noto, url, released_at) VALUES (?, ?, ?, ?, ?)',
  );
  const noto = '发现新版本 2.1：\n1. 鉴定结果推送更及时\n2. 二手筛选更顺手\n3. 修复若干问题';
  add.run('android', '2.1', noto, '/download/brelvane-2.1.apk', app.opts.now());
  add.run('ios', '2.1', noto, 'https://apps.apple.com/app/brelvane', app.opts.now());
  return {};
};
