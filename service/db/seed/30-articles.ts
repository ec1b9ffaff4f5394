// Seeds the members' articles: each its own title, summary and paragraphs, with drawn pictures,
// likes, favourites and comments spread over the weeks before the database was made.
import type { DB, SeedContext } from '../index.ts';
import { brandByName, commentInsert, likeInsert, memberIds, SHOTS } from '../seeding.ts';
import { lookOf, lookPicture, type View } from '../../lib/watch-look.ts';
import { photoList } from '../../lib/items.ts';
import { textAsMarkup } from '../../lib/article-text.ts';

/**
 * Entries pair with WATCHES by index, so an article added, removed or moved here needs the same
 * change there, or its pictures show another watch.
 */
interface Article {
  /**
   * Looked up in the map from brandByName. A name the map lacks leaves brand_id null, and the
   * article is still stored.
   */
  brand: string;
  title: string;
  /**
   * Stored in the intro column, apart from the body.
   */
  summary: string;
  /** Plain paragraphs; the view gets them as markup, the editor as lines of text. */
  paragraphs: readonly string[];
  /**
   * Left out for ordinary articles and stored as 1 or 0. The home slider seed takes the four
   * newest recommended articles; seven are marked here, so dropping below four would leave a slide
   * without a link.
   */
  recommended?: true;
}

/** The watch each article is about, in the articles' order, as its pictures draw it. */
const WATCHES = [
  'round diver black steel bracelet three',
  'round diver blue steel bracelet three',
  'round smooth white steel leather three',
  'octagon smooth blue steel bracelet three',
  'round smooth black steel nato three',
  'round smooth black steel bracelet three',
  'square smooth silver steel leather three',
  'round smooth grey steel bracelet three',
  'square smooth grey black rubber three',
  'round smooth white rose leather three',
  'round smooth blue steel bracelet three',
  'round smooth white gold leather three',
  'round tachymeter black steel bracelet chrono',
  'round smooth silver steel leather three',
  'round diver blue steel rubber three',
  'round smooth silver gold leather three',
  'round diver green steel bracelet three',
  'round smooth black titanium nato three',
  'square smooth white gold leather three',
  'round smooth white steel rubber three',
].map(lookOf);
/** An article's pictures: a banner of its watch first, then closer shots. */
const PICTURE_VIEWS: readonly View[] = ['banner', 'dial', 'angle'];

// Oldest first; the last is the newest.
const ARTICLES: readonly Article[] = [
  {
    brand: '劳力士',
    title: '3135机芯十五年：一次完整保养的全过程',
    summary: '一块戴了十五年的潜航者终于送去大保养，拆解、清洗、换件和复测，记下每一步和花费。',
    paragraphs: [
      '这块表是2009年在香港买的，十五年里只做过一次防水测试。最近日差从正三秒慢慢变成了正十二秒，动能储存也明显缩短，才决定送去做完整保养。',
      '师傅拆开后说游丝状态还好，主要是润滑油干了，擒纵轮有轻微磨损。整个机芯全部拆散清洗，换了发条盒和一套密封圈，表壳表带顺便做了拉丝。',
      '取表时复测日差在正两秒以内，动能回到了四十八小时。前后用了五周，费用三千出头。建议表友不要等到走时明显出问题才保养，五到八年一次比较稳妥。',
    ],
    recommended: true,
  },
  {
    brand: '欧米茄',
    title: '同轴擒纵到底好在哪里',
    summary: '欧米茄把同轴擒纵做进量产表已经二十多年，它和传统杠杆擒纵的区别，用大白话讲清楚。',
    paragraphs: [
      '传统杠杆擒纵靠擒纵叉和擒纵轮之间的滑动摩擦传递能量，所以离不开润滑油，油一老化走时就开始变差。',
      '同轴擒纵把滑动改成了推动，接触面的摩擦小了很多，理论上对润滑的依赖更低，保养周期也能拉长。欧米茄官方给的建议周期就比很多品牌长。',
      '实际佩戴下来，同轴机芯的长期稳定性确实不错，但它并不是万能的：防磁、调校和表主的使用习惯同样重要。买表时把它当作加分项就好。',
    ],
  },
  {
    brand: '浪琴',
    title: '三千元预算的第一块机械表怎么选',
    summary: '预算不高又想要一块能戴很多年的机械表？从品牌、机芯到尺寸，给新手表友的几条建议。',
    paragraphs: [
      '第一块机械表最重要的是耐看和好维护，不必追求复杂功能。三针或者三针带日历就足够，出问题时维修也便宜。',
      '尺寸上亚洲人的手腕大多在十六厘米左右，表径三十八到四十毫米最稳妥，表耳间距不要超过手腕宽度。',
      '这个价位的浪琴、天梭、美度和汉米尔顿都有不错的选择，它们用的多是同一集团的机芯，配件充足。去专柜实际试戴几次再下手，比看评测更靠谱。',
    ],
    recommended: true,
  },
  {
    brand: '百达翡丽',
    title: '二手百达翡丽验货清单',
    summary: '单价越高，验货越要细。这份清单是我和几位老表友收表多年总结出来的，照着一项项核对。',
    paragraphs: [
      '先看文件：保卡上的机芯号和表壳号必须与实物一致，出厂证书可以向品牌申请，能申请到的货心里更踏实。',
      '再看外观：表壳的棱线是否还锐利，抛过光的表壳棱角会变圆，价值要打折扣。表盘有无返修痕迹，夜光点的颜色是否一致。',
      '最后一定要开底验机芯。机芯上的百达翡丽印记、夹板的打磨和刻字都要清晰。拿不准就请品牌售后或可靠的鉴定师看，这笔钱不要省。',
    ],
  },
  {
    brand: '帝舵',
    title: '一块表换五种表带',
    summary: '一块帝舵碧湾陪了我四年，靠换表带戴出了五种感觉，分享每种表带的搭配和注意事项。',
    paragraphs: [
      '原装钢带最百搭，但夏天出汗多，戴久了会觉得沉。我平时更多换成尼龙编织带，轻便透气，颜色也多。',
      '周末穿得休闲时配做旧的牛皮带，和复古表盘很搭；去海边就换橡胶带，不怕泡水。正式场合偶尔配一条黑色鳄鱼皮，反而很有意思。',
      '换表带一定要用合适的工具，生耳弹簧要对准孔位再松手。表耳间距二十二毫米的表选择最多，买之前先量好，别凭感觉。',
    ],
  },
  {
    brand: '精工',
    title: '从精工5号说起：平价自动表的江湖',
    summary: '讲精工不能只讲冠蓝狮，那些几百元的自动表也撑起了无数人的入坑史。',
    paragraphs: [
      '上世纪六十年代末，精工推出了面向年轻人的精工5号系列，自动上链、日历星期、防震，价格却很亲民，很快卖遍了全世界。',
      '它的7S26机芯设计简单，没有手动上链和停秒，却出了名的皮实。很多表友第一块机械表就是它，戴了十几年照样在走。',
      '如今精工的入门自动表换成了4R和6R系列，加上了手动上链和停秒。改装圈也很喜欢拿它们做底子，换表圈、换表盘，玩法非常多。',
    ],
    recommended: true,
  },
  {
    brand: '积家',
    title: '翻转之美：积家Reverso的九十年',
    summary: '为了保护马球运动员的表镜而诞生的翻转表壳，九十多年后依然是积家最有辨识度的设计。',
    paragraphs: [
      '1931年，驻印度的英国军官希望有一块打马球时不怕撞碎表镜的手表。积家和合作伙伴设计出了可以在底座上整体翻转的表壳，Reverso由此诞生。',
      '装饰艺术风格的长方形表壳和横向的三道饰纹，让它在圆表当道的年代显得很特别。背面的钢板后来成了刻字和珐琅彩绘的画布。',
      '今天的Reverso有单面、双面、双时区等各种版本，但翻转的手感几乎没有变过。第一次亲手翻转它的时候，很难不被这种机械的仪式感打动。',
    ],
  },
  {
    brand: '万国',
    title: '手表被磁化了怎么办',
    summary: '走时突然快了几分钟？很可能是被磁化了。怎么判断、怎么消磁，以及日常如何避免。',
    paragraphs: [
      '手机、音箱、包上的磁扣、笔记本电脑都带磁性。游丝被磁化后，圈与圈之间会互相吸住，表现就是一天快出几分钟甚至更多。',
      '判断方法很简单：把指南针靠近表壳，指针明显偏转就说明有残磁。手机上也有测磁的应用可以参考。',
      '消磁在维修店几分钟就能做完，通常免费或者很便宜，不必自己买消磁器乱试。万国的飞行员表有软铁内壳，防磁更好，但也别把表长期放在音箱上。',
    ],
  },
  {
    brand: '卡西欧',
    title: '一块G-SHOCK的二十年',
    summary: '它摔过、泡过、被冻过，二十年里换了三次电池，至今分秒不差。聊聊这块最不像收藏品的收藏。',
    paragraphs: [
      '高中时用压岁钱买的DW-5600，方形表壳，黑色树脂，和当年的初代几乎一样。那时只觉得它耐摔，根本没想到会一直戴到现在。',
      '树脂表带换过两次，表圈也发白过一次，网上能买到原厂配件，自己动手十几分钟就能换好。',
      '现在收了不少机械表，但出差、运动、搬家的时候，手上还是它。收藏不一定要贵，有故事的表最值得留着。',
    ],
  },
  {
    brand: '江诗丹顿',
    title: '读懂机芯上的日内瓦印记',
    summary: '日内瓦印记不是品牌的商标，而是一套关于产地和工艺的认证。它要求什么，又说明了什么？',
    paragraphs: [
      '日内瓦印记诞生于1886年，由日内瓦州颁发，只授予在日内瓦州组装和调校的机芯。早年主要看机芯零件的打磨和装饰。',
      '2012年以后标准改为检验整只表：表壳、表盘、走时精度、防水和动能储存都要测试，还要求能长期维修。',
      '江诗丹顿、卡地亚的部分表款和一些独立制表师的作品带有这个印记。看到它，说明这块表在工艺上下过功夫，但它不是买表的唯一标准。',
    ],
    recommended: true,
  },
  {
    brand: '天梭',
    title: '八十小时动力储存是怎么做到的',
    summary: '天梭这几年把入门表的动能做到了八十小时，周五摘下周一还能接着走，背后改了什么？',
    paragraphs: [
      '传统的ETA2824在二万八千八百次的振频下动能只有三十八小时左右。天梭的Powermatic 80把振频降到了二万一千六百次，同样的发条能走得更久。',
      '同时加长了发条、改用了更省能量的擒纵和合成材料的零件，才把动能拉到了八十小时。',
      '代价是振频降低后秒针的走动没那么顺滑，部分零件也要送品牌售后才换得到。对每天不一定戴同一块表的人来说，这样的取舍很划算。',
    ],
  },
  {
    brand: '海鸥',
    title: '国产陀飞轮，值不值得买',
    summary: '几千元就能买到陀飞轮，是捡漏还是噱头？戴了半年的海鸥陀飞轮，说说真实的体验。',
    paragraphs: [
      '陀飞轮是为了抵消地心引力对摆轮的影响而设计的框架，怀表时代意义更大。对手表而言，它今天更多是工艺和观赏的体现。',
      '海鸥能把陀飞轮做得这么便宜，靠的是完整的国产机芯产业链。半年下来日差在十秒左右，打磨自然比不上瑞士高端，但框架转动起来依然好看。',
      '如果是冲着精度去买，不如选一块好的三针表；如果喜欢看机械在眼前转动，它是很好的入门选择。保养记得找熟悉这款机芯的师傅。',
    ],
  },
  {
    brand: '欧米茄',
    title: '登月表：超霸的故事',
    summary: '从赛车计时到登上月球，超霸的经历比很多电影都精彩。这篇整理了几个关键的年份。',
    paragraphs: [
      '超霸最早在1957年推出，原本是为赛车设计的计时表，测速表圈就是那个年代的特征。',
      '六十年代美国宇航局为太空任务挑选手表，几款候选在高温、低温、震动和减压测试中逐一淘汰，超霸坚持到了最后。1969年它随阿波罗11号登上了月球。',
      '此后超霸的外观几乎没有大改，手动上链的计时机芯一代代更新。很多表友把它当作收藏的第一块计时表，也是因为这段历史。',
    ],
    recommended: true,
  },
  {
    brand: '名士',
    title: '蓝宝石、矿物和亚克力表镜的区别',
    summary: '表镜用什么材料，决定了它怕什么。看懂这三种表镜，保养和选表都能少走弯路。',
    paragraphs: [
      '蓝宝石表镜硬度很高，日常几乎不会划花，是现在中高端表的标配。缺点是受到大力撞击时可能直接碎裂，更换费用也高。',
      '矿物玻璃便宜，耐磨比蓝宝石差，用几年会有细小划痕。亚克力表镜最软，划痕多，但可以用抛光膏磨掉，而且摔不碎，复古表常用。',
      '判断方法是在表镜上滴一小滴水：水珠圆润不散开的多半是蓝宝石。另外蓝宝石表镜往往有防反光镀膜，侧着看会泛出一点蓝紫色。',
    ],
  },
  {
    brand: '沛纳海',
    title: '潜水表的防水等级别看错',
    summary: '表盘上写着100米，就能带着潜水吗？防水标识的真实含义和日常使用的注意事项。',
    paragraphs: [
      '防水深度是在实验室静水压下测出的，不等于真能潜到那么深。三十米防水只防溅水，五十米可以洗手淋雨，一百米以上才适合游泳。',
      '真正的潜水表要符合潜水表标准，有单向旋转表圈、夜光和更严格的测试。沛纳海的专业款大多是三百米防水。',
      '再好的防水也会老化。密封圈每两三年检查一次，洗澡时不要用热水冲表，更不要在水里按计时按钮或拔表冠。',
    ],
  },
  {
    brand: '朗格',
    title: '德国制表的上链手感',
    summary: '第一次给朗格上链，很多人都会被那种细密的手感打动。它来自哪些与众不同的做法？',
    paragraphs: [
      '朗格的机芯大量使用德国银夹板，四分之三夹板的结构让机芯更稳固。表面的格拉苏蒂条纹和手工雕花的摆轮夹板，都是品牌的标志。',
      '更特别的是它的每一只机芯都要组装两次：第一次组装调校后全部拆开、清洗、装饰，再第二次组装。这种做法费时，却让零件配合得更好。',
      '上链时能感觉到齿轮传动的均匀阻力，没有松垮感。这种手感说不清道不明，但戴过的表友大多会记住它。',
    ],
  },
  {
    brand: '劳力士',
    title: '二手绿水鬼的真假几个细节',
    summary: '这两年绿水鬼的二手行情起起落落，仿品也越来越多。验货时重点看这几处。',
    paragraphs: [
      '先看表圈：正品陶瓷表圈的刻度里填的是铂金粉，边缘干净锐利，颜色在不同光线下由绿转黑。仿品的填充往往发白或有毛边。',
      '再看表镜上的放大镜和六点钟位置的激光皇冠。放大镜应放大约两倍半，日期字体居中；激光皇冠要在特定角度下才能看到。',
      '最后看表扣和表带的刻字，以及开底后的机芯。价格明显低于行情的货，十有八九有问题，一定要请专业的人帮你看。',
    ],
    recommended: true,
  },
  {
    brand: '汉米尔顿',
    title: '军表为什么总是这么朴素',
    summary: '黑色表盘、白色阿拉伯数字、帆布表带，军表的样子是被战场需求一点点定下来的。',
    paragraphs: [
      '第二次世界大战期间，汉米尔顿等厂商为军队大量生产手表。要求很明确：在光线昏暗时看得清，结构简单好维修，价格便宜。',
      '所以军表大多是黑色表盘配白色大数字，指针涂夜光，表壳不抛光以免反光。帆布表带耐用，坏了随时能换。',
      '今天的卡其野战系列几乎原样保留了这些特点。它不华丽，但在任何场合都看得清时间，这也许正是好工具的样子。',
    ],
  },
  {
    brand: '卡地亚',
    title: '方表的百年：从Santos到Tank',
    summary: '在怀表还是主流的年代，卡地亚就为朋友做了一块方形的腕表。聊聊这两款方表的来历。',
    paragraphs: [
      '1904年，飞行家桑托斯·杜蒙抱怨驾驶飞机时没法掏出怀表看时间。路易·卡地亚为他做了一块方形腕表，这就是Santos。',
      '1917年，卡地亚又从战场上坦克的俯视轮廓得到灵感，设计了Tank。两根竖直的表耳像坦克的履带，简洁的比例到今天仍然耐看。',
      '两款表都经历了许多次改款，Santos更运动，Tank更优雅。想买一块能戴一辈子的方表，这两款都值得去专柜试一试。',
    ],
    recommended: true,
  },
  {
    brand: '美度',
    title: '夏天怎么戴表不闷汗',
    summary: '天气一热，手腕出汗，皮表带很快就有味道。几个小习惯让夏天戴表也舒服。',
    paragraphs: [
      '夏天尽量换钢带、橡胶带或尼龙带，皮表带留到秋冬。皮带沾了汗要及时擦干，放在通风的地方阴干，千万别暴晒或用吹风机。',
      '表带不要扣得太紧，留一指宽的空间让手腕透气。钢带的缝隙容易积汗垢，每个月用软毛刷蘸温水刷一刷。',
      '从空调房出到室外，表镜里偶尔会起雾，说明密封可能有问题，最好尽快送去做一次防水检测。',
    ],
  },
];

// Short remarks the members leave under articles.
const COMMENTS: readonly string[] = [
  '写得很详细，收藏了，等我的表保养时再来看一遍。',
  '请问保养是在哪里做的？官方售后还是独立的维修店？',
  '同款表戴了五年，感受差不多，日差确实越来越大。',
  '涨知识了，以前一直以为这个只是噱头。',
  '照片拍得真好，这个表盘太耐看了。',
  '有没有更详细的费用明细？想参考一下。',
  '我的第一块表也是它，看完很有共鸣。',
  '上周刚验过一块二手的，要是早点看到这篇就好了。',
  '换表带那段很实用，我也去试试尼龙带。',
  '楼主的表养得真好，十几年了还这么新。',
  '这个价位还有别的推荐吗？纠结好久了。',
  '补充一点：购买时记得索要发票和完整的保卡。',
];

/**
 * One hour in milliseconds, the unit of created_at and ctx.baseTime here.
 */
const HOUR = 3600_000;

/**
 * Needs the members, and the brands for the links, to be in the database already. For each article
 * it stores the item first, because the likes, favourites and comments need the new row's id.
 * Random values are drawn from ctx along the way, so an extra draw early in the function shifts
 * what later articles receive.
 */
export function seed(db: DB, ctx: SeedContext): void {
  const members = memberIds(db);
  // Without members there is nobody to write or react, and the author index below would be a
  // remainder by zero, which is NaN.
  if (members.length === 0) return;
  // Relies on memberIds listing the newest member last; this id is left out of the likes and
  // favourites further down.
  const newest = members[members.length - 1];
  const brandId = brandByName(db);
  // The kind is fixed in the statement, so the nine values passed to run start at member_id and
  // must follow the column order.
  const insert = db.prepare(
    `INSERT INTO items (kind, member_id, title, intro, body, photos, brand_id, recommended, hits, created_at)
     VALUES ('wenzhang', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const like = likeInsert(db);
  const comment = commentInsert(db);
  // A repeated pair that breaks a uniqueness rule is skipped instead of stopping the seed.
  const fav = db.prepare(
    'INSERT OR IGNORE INTO favourites (item_id, member_id, created_at) VALUES (?, ?, ?)',
  );

  // Spread over about six weeks, the newest a couple of hours before the database was made.
  let ago = 2 * HOUR;
  // Times are made newest first and then reversed, so times[0] is the oldest and lines up with
  // ARTICLES, which runs oldest first.
  const times = ARTICLES.map(() => {
    const at = ctx.baseTime - ago;
    // The offset grows by at least 20 hours a step, so no two articles share a time. The newest
    // sits 2 hours back; if the draw is then 30, the one before it sits 32 hours back.
    ago += ctx.int(20, 70) * HOUR;
    return at;
  }).reverse();

  ARTICLES.forEach((a, i) => {
    // Steps of five scatter the authors instead of following member order. With 12 members the
    // positions run 0, 5, 10, 3, 8 and nobody repeats until the thirteenth article. A member count
    // divisible by five would use only a fifth of the members.
    const author = members[(i * 5) % members.length];
    const at = times[i];
    // Cutting from the front keeps the banner in whatever the count is: a draw of 2 gives banner
    // and dial. The pictures of one article share a single shot number, and the next article takes
    // the next one.
    const pictures = PICTURE_VIEWS.slice(0, ctx.int(1, 3)).map((v) =>
      lookPicture(WATCHES[i], v, SHOTS.articles + i),
    );
    // Number turns the row id, which the driver may type as a bigint, into a plain number for the
    // rows that refer to it. The paragraphs go to textAsMarkup as one text with a line break
    // between them, so a paragraph must not contain a line break of its own.
    const id = Number(
      insert.run(
        author,
        a.title,
        a.summary,
        textAsMarkup(a.paragraphs.join('\n')),
        photoList(pictures),
        brandId.get(a.brand)?.id ?? null,
        a.recommended ? 1 : 0,
        ctx.int(40, 1800),
        at,
      ).lastInsertRowid,
    );
    // Authors do not like, keep or comment on their own articles.
    const readers = members.filter((m) => m !== author);
    // Picks a moment between publication and the base time, so no reaction predates its article or
    // lies in the future. For an article 2 hours old, a random value of 0.5 gives one hour after
    // publication. Calls are independent, so comments are not necessarily inserted in time order.
    const later = () => at + Math.floor(ctx.random() * (ctx.baseTime - at));
    // The newest member has read but not yet liked or kept anything.
    for (const m of readers.filter((m) => m !== newest)) {
      // Likes and favourites are decided by separate draws, so a member may have either, both or
      // neither. A time is drawn only when the row is written.
      if (ctx.random() < 0.45) like.run(id, m, later());
      if (ctx.random() < 0.15) fav.run(id, m, later());
    }
    // Remarks already used under this article; the same remark may still turn up under another
    // one.
    const said = new Set<string>();
    // The counter limits attempts, not comments. A remark drawn twice uses up its turn without
    // being stored, so a count of 4 may leave 3 comments, and the loop ends however often a text
    // repeats.
    for (let c = ctx.int(0, 4); c > 0; c--) {
      const text = ctx.pick(COMMENTS);
      if (said.has(text)) continue;
      said.add(text);
      // The commenter comes from the full reader list, so the newest member may comment even
      // though the likes and favourites leave that member out.
      comment.run(id, ctx.pick(readers), text, later());
    }
  });
}
