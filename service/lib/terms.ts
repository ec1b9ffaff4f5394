// The service agreement shown on the terms screen.
import { html, type Raw } from './reply.ts';

/**
 * Each entry is a heading with its paragraphs, in display order. They are plain text: markup
 * written here would be escaped by `termsMarkup`.
 */
const SECTIONS: readonly [string, readonly string[]][] = [
  [
    '一、总则',
    [
      '欢迎使用Brelvane。Brelvane是面向腕表爱好者与收藏者的交流社区，提供鉴定、二手交易、商城、表友秀与文章等服务。',
      '您点击“下一步”完成注册，即表示您已阅读并同意本协议的全部内容。',
    ],
  ],
  [
    '二、账号与安全',
    [
      '您应使用本人的手机号注册，并妥善保管密码。因您保管不善造成的损失由您自行承担。',
      '如发现账号被他人使用，请立即修改密码并联系我们。',
    ],
  ],
  [
    '三、发布内容',
    [
      '您发布的文字、图片应真实合法，不得侵犯他人权益，不得发布虚假商品信息。',
      '鉴定结果基于您提供的照片作出，仅供参考。',
    ],
  ],
  [
    '四、交易',
    ['二手交易由买卖双方自行协商完成，请通过官方鉴定降低交易风险。', '商城商品以商品页面的说明为准。'],
  ],
  ['五、隐私', ['我们仅在提供服务所需的范围内使用您的手机号与设备信息，不会向第三方出售您的个人信息。']],
  ['六、其他', ['我们可能适时修订本协议，修订后的协议将在本页面公布。']],
];

export function termsMarkup(): Raw {
  // The inner templates return `Raw` values, which `html` joins and inserts as they are, while
  // `head` and `p` are strings and get escaped. Inner templates returning strings would have their
  // tags escaped.
  return html`<div class="agreement">
    <h3>Brelvane服务协议</h3>
    ${SECTIONS.map(
      ([head, paras]) =>
        html`<h4>${head}</h4>
          ${paras.map((p) => html`<p>${p}</p>`)}`,
    )}
  </div>`;
}
