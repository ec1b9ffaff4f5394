// The about-us text of the me area's settings.
import { html, type Raw } from '../lib/reply.ts';

/**
 * Each entry becomes one paragraph in this order. The entries are plain text: the template escapes
 * them, so a tag written here would appear as characters.
 */
const PARAGRAPHS = [
  'Brelvane是腕表爱好者与收藏者的交流社区。在这里，您可以把手上的表拍给我们的鉴定师看，买卖二手腕表，逛官方商城，在表友秀晒出自己的收藏，也可以读写文章、关注志同道合的表友。',
  '我们的鉴定师都有十年以上的腕表维修与鉴定经验，每一份鉴定报告都由两位鉴定师交叉复核。',
  '社区的积分可以通过发布文章、表友秀和鉴定获得，并可在商城兑换礼品。',
];

export function aboutMarkup(): Raw {
  return html`<div class="about">
    <h3>关于Brelvane</h3>
    ${PARAGRAPHS.map((p) => html`<p>${p}</p>`)}
    <h4>联系我们</h4>
    <p>客服邮箱：service@brelvane.example</p>
    <p>工作时间：周一至周五 9:00–18:00</p>
  </div>`;
}
