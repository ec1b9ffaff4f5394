// The texts and limits both sides use: the client checks a form with the same limit and says the same
// refusal the service gives, and the service writes texts the client compares against.

export const LIMITS = {
  /** A comment or reply, in UTF-16 units. */
  comment: 200,
  /** A private message's text, in UTF-16 units. */
  message: 500,
  /** Members one message goes to. */
  recipients: 5,
  /** Photos one message carries. */
  messagePhotos: 5,
  /** Photos one article carries. */
  articlePhotos: 5,
  /** A feedback text, in characters. */
  feedbackMin: 5,
  feedbackMax: 200,
} as const;

export const TEXTS = {
  // Posting forms.
  brand: '请选择品牌',
  title: '请输入标题',
  photos: '请上传图片',
  chengse: '请输入成色',
  yuanprice: '请输入原价',
  price: '请输入售价',
  outsidePhotos: '请上传外观图片',
  movementPhotos: '请上传机芯及表带图片',
  captions: '请填写文字说明',
  // Certification.
  idPhotos: '请上传身份证正反面照片或扫描件',
  realname: '请填写真实姓名',
  idcard: '请输入身份证号',
  // Messages and contacts.
  messageEmpty: '请输入信息内容或上传图片',
  noRecipient: '请选择收件人',
  toSelf: '您不能给自己发消息哦~',
  tooManyRecipients: `最多可选${LIMITS.recipients}个联系人`,
  tooManyPhotos: `最多上传${LIMITS.messagePhotos}张`,
  // Comments and feedback.
  commentEmpty: '请输入内容！',
  commentTooLong: `最多只能输入${LIMITS.comment}个字符哦！`,
  feedbackShort: '麻烦您再描述的详细一些！',
  feedbackLong: `麻烦您再描述的简练一些，控制在${LIMITS.feedbackMax}个字符以内！`,
  // Login, registration and the account's settings.
  badMobile: '手机号不正确',
  badCode: '验证码不正确',
  passwordMismatch: '密码两次输入不一致',
  /** The WeChat link's state as the service reports it and the settings compare it. */
  wxBound: '已绑定',
  wxUnbound: '已解除微信绑定',
  /** The name of a WeChat account that gives none. */
  wxNameless: '微信用户',
  // The score log: the service writes spending with this word, the client colours it.
  spend: '支出',
  // The follow button's text once the member follows the author.
  followed: '已关注',
  // The service's fixed pages (ids 5 to 8) as the item views list them.
  pageFake: '假一赔三',
  pageExpert: '权威鉴定',
  pageShipping: '包邮',
  pageDeal: '交易',
} as const;
