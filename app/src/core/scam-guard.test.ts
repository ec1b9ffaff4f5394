/*
 * Checks the message patterns against phrases that must be flagged and ordinary trade talk that
 * must not, then the step from markup to plain text that comes before matching.
 */
import { describe, expect, it } from 'vitest';
import { looksOffsite, plainOf } from './scam-guard.ts';

describe('looksOffsite', () => {
  it.each([
    '先转账给我，我马上发货',
    '麻烦先付500定金',
    '交个订金就给你留着',
    '可以预付一半吗',
    '把你的银行卡号发我',
    '加我微信聊吧 abc123',
    '加我vx详谈',
    '支付宝账号多少？',
    '详情看这里 https://cheap-watch.example/deal',
    '图在 http://x.example',
    '你直接汇款到这个账户',
  ])('flags "%s"', (text) => {
    expect(looksOffsite(text)).toBe(true);
  });

  it.each([
    '表还在吗？能面交吗',
    '价格还能谈吗，盒证齐全吗',
    '请问走时误差多少',
    '我在社区下单了，麻烦发货',
    '这块劳力士是国行吗',
    '',
  ])('leaves "%s" alone', (text) => {
    expect(looksOffsite(text)).toBe(false);
  });

  it('reads a markup body as its text', () => {
    expect(plainOf('先<b>转</b>账&amp;发货<br>好')).toBe('先转账&发货\n好');
    // The tags split 转账 in the raw body, so the pattern matches only after they are dropped.
    expect(looksOffsite(plainOf('先<b>转</b>账'))).toBe(true);
  });
});
