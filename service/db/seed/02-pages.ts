// The static pages behind the service icons of a second-hand item (ids 5 to 8).
import type { DB } from '../index.ts';
import { html, markup } from '../../lib/reply.ts';
import { TEXTS } from '../../../api/texts.ts';

/**
 * Ids are written out here rather than left to the database, so reordering the entries or adding
 * one in between changes no existing page's id.
 */
const PAGES: readonly [number, string, readonly string[]][] = [
  [
    5,
    TEXTS.pageFake,
    [
      '在Brelvane购买的二手腕表，经官方鉴定为假货的，按成交价的三倍赔付。',
      '请在收货后 7 日内申请鉴定，并保留完整的交易与沟通记录。',
    ],
  ],
  [
    6,
    TEXTS.pageExpert,
    [
      '鉴定由拥有多年经验的腕表师傅完成，从外观、机芯、表带等多个方面逐项核对。',
      '照片越清晰、角度越全，鉴定结果越准确。',
    ],
  ],
  [
    7,
    TEXTS.pageShipping,
    ['标注包邮的商品由卖家承担国内运费，并使用保价快递寄出。', '偏远地区如需补差价，请与卖家协商。'],
  ],
  [
    8,
    TEXTS.pageDeal,
    [
      '建议通过站内私信沟通交易细节，不要轻信站外转账。',
      '贵重腕表建议当面验货，或先申请官方鉴定再付款。',
      '如遇纠纷，请在“意见反馈”中联系我们。',
    ],
  ],
];

export function seed(db: DB): void {
  const insert = db.prepare('INSERT INTO pages (id, title, body) VALUES (?, ?, ?)');
  for (const [id, title, paras] of PAGES) {
    // The title goes through html and markup like the body does. Each string in paras becomes one
    // p element, so page 8 gets three.
    insert.run(id, markup(html`${title}`), markup(html`${paras.map((p) => html`<p>${p}</p>`)}`));
  }
}
