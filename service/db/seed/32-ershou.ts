// Seeds the members' second-hand market: forty-one listings over many brands, conditions and prices, with
// their condition, phone number and list kind in `listings`, and favourites, likes and comments that
// sellers answer now and then.
//
// Items columns of a listing (kind 'ershou'): member_id the seller, title, intro the seller's text,
// photos (drawn photos of the listed watch, each path followed by "$$$"), brand_id, price and yuanprice in
// whole yuan, recommended (1 = a good-value pick with a ribbon, also listed on the home feed), hits,
// created_at. Official appraisals are linked by a later seed, once the appraisal requests exist.
import type { DB, SeedContext } from '../index.ts';
import {
  brandByName,
  memberIds,
  likeInsert,
  commentInsert,
  later,
  postedAt,
  replyInsert,
  SHOTS,
} from '../seeding.ts';
import { lookOf, lookPicture, type View, type WatchLook } from '../../lib/watch-look.ts';
import { photoList } from '../../lib/items.ts';

/** What comes with the watch: box and papers, the warranty card only, or the watch alone. */
type Set = 'full' | 'card' | 'none';

/**
 * A scripted listing is more than display text: look, set, price and intro also steer the sellers'
 * answers in TALKS. Changing one of them can change what the seller says under the listing.
 */
interface Listing {
  /**
   * Serves both as the start of the title and as the key for brand_id. A name missing from the
   * brand map gives null there, while the title keeps it.
   */
  brand: string;
  /**
   * Joined straight onto the brand with no space between, so the first entry is titled 劳力士黑水鬼
   * 116610LN.
   */
  model: string;
  /**
   * Free text that goes into the listings row rather than the items row.
   */
  chengse: string;
  /**
   * Also decides the answer to the haggling question, which changes above 20000.
   */
  price: number;
  /**
   * Nothing keeps this above price: the 鹦鹉螺 5711 asks 560000 against 280000 here. Code that
   * derives a discount from the two has to cope with a negative one.
   */
  yuanprice: number;
  /** Case shape, bezel, dial, case metal, band and hands, as the photos draw them. */
  look: string;
  /**
   * Sets which photo views are possible and which answers about box, card and invoice fit.
   */
  set: Set;
  /**
   * Some answers in TALKS search this text for words such as 不议价, so rewording it can flip an
   * answer.
   */
  intro: string;
  /** A good-value pick with the "推荐" ribbon. */
  pick?: true;
}

/**
 * Order carries meaning. The index selects the seller, the shot number, the date (oldest first)
 * and which recommended entries get the jianding class, so inserting an entry in the middle shifts
 * these for the ones after it.
 */
const LISTINGS: readonly Listing[] = [
  {
    brand: '劳力士',
    model: '黑水鬼 116610LN',
    chengse: '9成新',
    price: 68000,
    yuanprice: 76800,
    look: 'round diver black steel bracelet three',
    set: 'full',
    intro:
      '型号116610LN，2019年国行，上海专柜购入，盒子、保卡、发票、吊牌齐全。表盘和陶瓷圈无划痕，表扣有轻微使用痕迹，没有抛光过。走时日差+2秒左右，表带目前能戴17cm手腕，另有两节备用链节。',
    pick: true,
  },
  {
    brand: '欧米茄',
    model: '海马300 自动机械',
    chengse: '95新',
    price: 23500,
    yuanprice: 38600,
    look: 'round diver blue steel bracelet three',
    set: 'full',
    intro:
      '型号233.30.41.21.03.001，2020年购入，戴了两年左右。去年在欧米茄售后做过一次全面保养，有保养单。盒证齐全，防水正常。',
  },
  {
    brand: '浪琴',
    model: '名匠系列 月相',
    chengse: '99新',
    price: 9800,
    yuanprice: 18500,
    look: 'round smooth blue steel leather three',
    set: 'full',
    intro:
      'L2.909.4.97.0，蓝盘月相款，去年的生日礼物，尺寸不合适只试戴过两次，表带孔都没用过。全套配件都在，保卡可以转让登记。',
    pick: true,
  },
  {
    brand: '天梭',
    model: '力洛克 80机芯',
    chengse: '8成新',
    price: 2300,
    yuanprice: 4950,
    look: 'round smooth white steel bracelet three',
    set: 'card',
    intro:
      'T006.407.11.033，2018年在专卖店买的，日常通勤戴了几年。表壳和表带有正常使用划痕，表镜完好。只有保卡，盒子搬家时丢了。',
  },
  {
    brand: '卡地亚',
    model: '蓝气球 36mm',
    chengse: '95新',
    price: 29000,
    yuanprice: 45500,
    look: 'round smooth silver steel bracelet three',
    set: 'full',
    intro: 'W6920046，36mm中号，2021年北京专柜购买，保卡还在保修期内。女朋友戴的，平时很爱惜。',
    pick: true,
  },
  {
    brand: '帝舵',
    model: '碧湾 青铜款',
    chengse: '9成新',
    price: 21000,
    yuanprice: 32100,
    look: 'round diver brown bronze leather three',
    set: 'full',
    intro:
      '79250BM，青铜表壳已经自然氧化出包浆，喜欢原色的可以自己擦回来。附原装皮带和一条尼龙带，盒证齐全，走时精准。换表出。',
  },
  {
    brand: '精工',
    model: 'Presage 鸡尾酒',
    chengse: '全新',
    price: 2600,
    yuanprice: 4200,
    look: 'round smooth blue steel leather three',
    set: 'full',
    intro: 'SRPB41J1，日本免税店买的，未拆膜未调表带。送原装皮带和一条尼龙带，盒子说明书都在。',
  },
  {
    brand: '积家',
    model: '大师系列 超薄',
    chengse: '98新',
    price: 36000,
    yuanprice: 61000,
    look: 'round smooth silver steel leather three',
    set: 'full',
    intro:
      'Q1288420，2016年香港置地广场专柜买的，收藏多年很少佩戴，成色极好。2022年在积家售后保养过，保养单和原始发票都在，表带是原装鳄鱼皮。',
  },
  {
    brand: '万国',
    model: '葡萄牙计时',
    chengse: '9成新',
    price: 42000,
    yuanprice: 68800,
    look: 'round smooth white steel leather chrono',
    set: 'full',
    intro:
      'IW371446，香港购入的行货，配件齐全。计时功能正常，表背有细微划痕，表带换过一条原厂新的。支持任意专柜或第三方验表。',
    pick: true,
  },
  {
    brand: '美度',
    model: '舵手系列 80小时',
    chengse: '9成新',
    price: 3900,
    yuanprice: 7300,
    look: 'round smooth black steel bracelet three',
    set: 'card',
    intro: 'M005.430.11.051，入门首选，无磕碰，只有保卡。',
  },
  {
    brand: '汉米尔顿',
    model: '卡其野战 机械',
    chengse: '85新',
    price: 2900,
    yuanprice: 5100,
    look: 'round smooth black steel nato three',
    set: 'none',
    intro:
      'H70455533，户外登山常戴，表壳有轻微使用痕迹，表镜无划痕。单表一块，配一条北约带，原装皮带已经断了没留。',
  },
  {
    brand: '百年灵',
    model: '超级海洋 44',
    chengse: '9成新',
    price: 19800,
    yuanprice: 33200,
    look: 'round diver blue steel rubber three',
    set: 'full',
    intro: 'A17367D81C1S1，潜水表爱好者出，下过几次水，防水正常。2023年做过防水测试和保养，盒证齐全。',
  },
  {
    brand: '劳力士',
    model: '日志型 126334',
    chengse: '95新',
    price: 72000,
    yuanprice: 83500,
    look: 'round fluted blue steel bracelet three',
    set: 'full',
    intro:
      '126334，41mm蓝盘五珠链，2021年购入，走时每天+2秒。全套盒证，保卡上的名字可以配合过户。五珠链有些细划痕，表圈完好。',
    pick: true,
  },
  {
    brand: '欧米茄',
    model: '超霸 登月表',
    chengse: '9成新',
    price: 31000,
    yuanprice: 47800,
    look: 'round tachymeter black steel bracelet chrono',
    set: 'full',
    intro:
      '311.30.42.30.01.005，1861机芯，手动上链，每天早上拧一拧就行。表镜是亚克力的，有几道细微划痕，可以抛光。盒子、保卡、说明书齐全，三年前保养过一次。',
  },
  {
    brand: '浪琴',
    model: '康卡斯 潜水',
    chengse: '8成新',
    price: 5200,
    yuanprice: 11900,
    look: 'round diver black steel bracelet three',
    set: 'card',
    intro: 'L3.781.4.56.6，41mm，表圈在4点方向有一处小磕，照片里能看到，不影响使用。只有保卡。',
  },
  {
    brand: '天梭',
    model: 'PRX 石英',
    chengse: '99新',
    price: 1900,
    yuanprice: 2950,
    look: 'round smooth blue steel bracelet three',
    set: 'full',
    intro: 'T137.410.11.041.00，买了两个月，表带原装未调节，膜都还在。盒证齐全。',
  },
  {
    brand: '卡地亚',
    model: '山度士 大号',
    chengse: '9成新',
    price: 39000,
    yuanprice: 56000,
    look: 'square smooth white steel bracelet three',
    set: 'full',
    intro:
      'WSSA0018，大号，2020年成都IFS专柜购入。快拆表带，钢带和原装皮带都在，三十秒就能换好。盒证发票齐全，2024年做过一次清洗保养。',
    pick: true,
  },
  {
    brand: '帝舵',
    model: '碧湾58 蓝色',
    chengse: '95新',
    price: 23800,
    yuanprice: 29900,
    look: 'round diver blue steel bracelet three',
    set: 'full',
    intro: 'M79030B，39mm，国行保卡，一条原装钢带，诚心出，不议价。',
  },
  {
    brand: '精工',
    model: '5号 绿水鬼',
    chengse: '85新',
    price: 1500,
    yuanprice: 2800,
    look: 'round diver green steel bracelet three',
    set: 'none',
    intro: '经典入门机械，每天误差十秒内。单表无盒，表带截过两节，适合16cm左右手腕。',
  },
  {
    brand: '积家',
    model: '翻转系列 中号',
    chengse: '9成新',
    price: 33000,
    yuanprice: 58600,
    look: 'square smooth silver steel leather three',
    set: 'full',
    intro:
      'Q2548520，中号，正反两面都能戴，正装休闲都合适。2017年购入，2022年换过一次原厂表带，翻转机构顺滑。盒证齐全。',
  },
  {
    brand: '万国',
    model: '飞行员 马克十八',
    chengse: '98新',
    price: 26000,
    yuanprice: 39800,
    look: 'round smooth blue steel leather three',
    set: 'full',
    intro: 'IW327004，小王子款，几乎没戴过，一直放在摇表器里。全套配件。',
    pick: true,
  },
  {
    brand: '美度',
    model: '贝伦赛丽 经典',
    chengse: '9成新',
    price: 4200,
    yuanprice: 8900,
    look: 'round smooth white steel leather three',
    set: 'card',
    intro: '当年送父亲的礼物，他换了新表就把这块给我出掉。表盘干净，皮带有佩戴痕迹，只有保卡。',
  },
  {
    brand: '浪琴',
    model: '心月系列 女款',
    chengse: '全新',
    price: 6800,
    yuanprice: 12500,
    look: 'round smooth pearl steel bracelet three',
    set: 'full',
    intro: 'L8.110.4.87.6，商场活动买的，吊牌还在，珍珠母贝表盘。',
  },
  {
    brand: '泰格豪雅',
    model: '卡莱拉 计时',
    chengse: '9成新',
    price: 18500,
    yuanprice: 36000,
    look: 'round tachymeter black steel bracelet chrono',
    set: 'full',
    intro:
      'CBN2010，自产Heuer 02机芯，动储八十小时。去年在官方售后保养过，附保养单，计时归零正常。盒证齐全，钢带是原装的。',
  },
  {
    brand: '真力时',
    model: '旗舰 开心',
    chengse: '95新',
    price: 38000,
    yuanprice: 59800,
    look: 'round smooth black steel leather three',
    set: 'full',
    intro: '03.2020.3201/21.C493，镂空表盘，能看到擒纵在跳，喜欢的来。盒证齐全，保卡还在保修期内。',
    pick: true,
  },
  {
    brand: '宝珀',
    model: '五十噚 经典',
    chengse: '9成新',
    price: 76000,
    yuanprice: 115000,
    look: 'round diver black steel rubber three',
    set: 'full',
    intro:
      '5015-1130-52A，45mm，带原盒原证，购买发票可查。表圈蓝宝石镜面完好，帆布表带和原装橡胶带各一条。2022年在宝珀售后保养过一次，走时稳定。',
  },
  {
    brand: '百达翡丽',
    model: '鹦鹉螺 5711',
    chengse: '95新',
    price: 560000,
    yuanprice: 280000,
    look: 'octagon smooth blue steel bracelet three',
    set: 'full',
    intro:
      '5711/1A-010，2018年卡，全套齐全：内外盒、证书、保卡、吊牌、备用链节。收藏级，几乎没有佩戴痕迹，仅限面交，可以约在百达翡丽售后验表后交易。',
  },
  {
    brand: '江诗丹顿',
    model: '纵横四海 41',
    chengse: '98新',
    price: 128000,
    yuanprice: 185000,
    look: 'round smooth blue steel bracelet three',
    set: 'full',
    intro: '4500V/110A-B128，换表出，钢带、橡胶带、皮带三条都在，快换系统很方便。盒证齐全。',
  },
  {
    brand: '爱彼',
    model: '皇家橡树 15500',
    chengse: '9成新',
    price: 230000,
    yuanprice: 198000,
    look: 'octagon smooth black steel bracelet three',
    set: 'full',
    intro: '15500ST，黑盘，2020年卡，全套齐全。链带有日常佩戴的细划痕，没抛过。',
    pick: true,
  },
  {
    brand: '宇舶',
    model: '灵魂大爆炸 钛金属',
    chengse: '85新',
    price: 68000,
    yuanprice: 152000,
    look: 'tonneau smooth black titanium rubber chrono',
    set: 'card',
    intro: '酒桶形钛金属表壳，镂空计时。表壳有使用痕迹，可以拿去抛光。只有保卡，橡胶表带是新换的原厂款。',
  },
  {
    brand: '萧邦',
    model: '快乐钻石 女款',
    chengse: '95新',
    price: 35000,
    yuanprice: 62000,
    look: 'round smooth white rose leather three',
    set: 'full',
    intro: '表盘里的钻石会跟着手腕滑动，非常灵动。玫瑰金表壳，盒证齐全，女士自用。',
  },
  {
    brand: '豪利时',
    model: '潜水65 复古',
    chengse: '9成新',
    price: 9800,
    yuanprice: 16800,
    look: 'round diver green bronze leather three',
    set: 'full',
    intro: '01 733 7707，青铜表圈，复古味道很足。原装皮带一条，盒证齐全。',
  },
  {
    brand: '西铁城',
    model: '光动能 电波表',
    chengse: '8成新',
    price: 1200,
    yuanprice: 3200,
    look: 'round smooth black titanium bracelet chrono',
    set: 'none',
    intro: '不用换电池，自动对时，很省心。钛金属轻，表壳有划痕，单表无盒。',
  },
  {
    brand: '卡西欧',
    model: 'G-SHOCK 方块',
    chengse: '9成新',
    price: 600,
    yuanprice: 1290,
    look: 'square smooth grey black rubber three',
    set: 'card',
    intro: '耐摔耐造，运动必备。只有保卡。',
    pick: true,
  },
  {
    brand: '海鸥',
    model: '陀飞轮 纪念款',
    chengse: '95新',
    price: 8800,
    yuanprice: 16800,
    look: 'round smooth white gold leather three',
    set: 'full',
    intro: '国产陀飞轮，做工扎实，框架转起来很好看。日差十秒左右，盒证齐全，附证书。',
  },
  {
    brand: '飞亚达',
    model: '航天系列 计时',
    chengse: '9成新',
    price: 2200,
    yuanprice: 4600,
    look: 'round tachymeter white steel bracelet chrono',
    set: 'full',
    intro: '航天纪念版，附证书，计时正常。',
  },
  {
    brand: '雷达',
    model: '真薄系列 陶瓷',
    chengse: '95新',
    price: 7800,
    yuanprice: 15200,
    look: 'round smooth black black bracelet three',
    set: 'full',
    intro: '陶瓷表带不怕刮，轻便舒适，整表几乎没有划痕。盒证齐全，2023年的卡。',
    pick: true,
  },
  {
    brand: '名士',
    model: '克里顿 自动',
    chengse: '9成新',
    price: 6500,
    yuanprice: 13800,
    look: 'round smooth silver steel leather three',
    set: 'card',
    intro: '正装好搭配，表盘干净。皮带换过一条，只有保卡。',
  },
  {
    brand: '劳力士',
    model: '探险家一型 124270',
    chengse: '99新',
    price: 58000,
    yuanprice: 56900,
    look: 'round smooth black steel bracelet three',
    set: 'full',
    intro:
      '124270，36mm，2023年新款，全套未贴膜。在深圳专柜配货买的，戴过不到十次，表扣上的保护膜都还在。盒子、保卡、绿吊牌、说明书、发票齐全，可陪同去专柜验表。',
  },
  {
    brand: '欧米茄',
    model: '碟飞 复古',
    chengse: '85新',
    price: 5600,
    yuanprice: 9800,
    look: 'round smooth champagne gold leather three',
    set: 'none',
    intro:
      '七十年代的老碟飞，手上弦机芯，适合收藏把玩。镀金表壳边缘有掉金，表盘原装没有翻新。前年在表店洗过油，走时日差半分钟以内。单表，配一条新的棕色皮带。',
  },
];

/** A comment someone might leave and, when the seller answers it, the answer for this listing. */
interface Talk {
  q: string;
  /**
   * Receives the listing so that the answer can agree with its data. Remarks without this function
   * get no reply.
   */
  a?: (l: Listing) => string;
}

/**
 * Typed as a Record over Set, so adding a new kind of set without an answer here fails type
 * checking.
 */
const SET_ANSWER: Record<Set, string> = {
  full: '盒子、保卡、说明书都在，全套。',
  card: '只有保卡，盒子没有了，价格已经考虑进去了。',
  none: '单表，没有盒证，介意的话就不合适了。',
};

/**
 * The 36 entries, used at most three times each, allow 108 comments, while 40 listings with up to
 * five each could ask for 200. The pool can therefore run dry, and the loop in seed has to stop
 * when it does.
 */
const TALKS: readonly Talk[] = [
  {
    q: '价格还能再谈吗？',
    // The refusal is tested before the price. 碧湾58 costs 23800 and says 不议价, so with the tests
    // swapped its seller would offer a discount. A price of exactly 20000 falls on the
    // bottom-price side.
    a: (l) =>
      /不议价/.test(l.intro)
        ? '描述里写了，不议价哈。'
        : l.price > 20000
          ? '诚心要可以小刀，私信聊。'
          : '已经是底价了哈。',
  },
  { q: '成色看着不错，支持验表吗？', a: () => '支持，可以去专柜或者第三方验，费用我出一半。' },
  { q: '盒证都在吗？', a: (l) => SET_ANSWER[l.set] },
  { q: '同城可以面交吗', a: () => '可以的，私信约时间地点。' },
  { q: '已私信，麻烦回复一下', a: () => '看到了，已回。' },
  { q: '这个价格很良心了' },
  {
    q: '表带能戴多大的手腕？',
    // The band word in look decides. A bracelet is sized by links, while leather, rubber and nato
    // bands get the answer about strap holes.
    a: (l) =>
      l.look.includes('bracelet')
        ? '现在是17cm左右，另有备用链节，能放到19cm。'
        : '原装带子中号的孔，16到19cm都能戴。',
  },
  { q: '帮顶，祝早日出掉' },
  {
    q: '最近保养过吗？',
    a: (l) => (/保养|洗油/.test(l.intro) ? '描述里写了，有保养单。' : '还没保养过，走时正常。'),
  },
  { q: '日差多少？', a: () => '放了一晚上测过，几秒以内。' },
  { q: '有没有磕碰或者抛光过？', a: () => '没有抛光过，细节图可以私信发你。' },
  { q: '能发几张表背和表扣的细节图吗？', a: () => '好的，晚上拍了私信你。' },
  { q: '可以走平台担保交易吗？', a: () => '可以，走担保我也放心。' },
  { q: '为什么出呀？', a: () => '换表了，放着也是放着。' },
  { q: '蹲一个降价' },
  { q: '这个成色这个价，心动了' },
  {
    q: '请问是国行吗？',
    a: (l) => (/国行|专柜/.test(l.intro) ? '是的，专柜买的。' : '不是国行，介意慎拍。'),
  },
  {
    q: '保卡上的日期是哪年？',
    // Both full and card include the warranty card, so only none has to deny it.
    a: (l) => (l.set === 'none' ? '没有保卡哦，单表。' : '保卡日期和描述一致，可以看照片。'),
  },
  { q: '包邮吗？', a: () => '顺丰保价包邮。' },
  { q: '能换表吗？我有一块同价位的' },
  { q: '这款戴上手什么感觉？厚不厚', a: () => '不算厚，衬衫袖口能塞进去。' },
  { q: '表镜有划痕吗？', a: () => '表镜完好，没有划痕。' },
  {
    q: '夜光还亮吗？',
    // The diver bezel in look stands in for strong lume, as a listing has no field of its own for
    // it.
    a: (l) => (l.look.includes('diver') ? '亮的，关灯能看清时间。' : '这款夜光很弱，基本只能看个大概。'),
  },
  { q: '已收藏，过两天发工资来买' },
  { q: '走时有没有去表店测过？', a: () => '测过，数据正常，截图可以私信发你。' },
  { q: '这个颜色实物好看吗？', a: () => '实物比照片更好看，不同光线下颜色会变。' },
  { q: '可以先付定金吗？', a: () => '可以，付了定金给你留三天。' },
  { q: '楼主在哪个城市？', a: () => '私信告诉你，周末可以面交。' },
  { q: '同款我也有一块，戴了五年依然很准' },
  { q: '这价格比二级市场低不少啊' },
  { q: '有发票吗？', a: (l) => (l.set === 'full' ? '发票也在。' : '发票没有了。') },
  { q: '表壳尺寸多少？适合细手腕吗', a: () => '尺寸标题和描述里有，细手腕戴着也合适。' },
  { q: '还在吗？', a: () => '还在的。' },
  { q: '防水测过吗？', a: () => '平时洗手没问题，下水前建议测一下。' },
  { q: '求实拍视频', a: () => '可以，私信发你。' },
  { q: '还在的话我要了，怎么联系？', a: () => '还在，电话或者私信都可以。' },
];

/** The photo views a listing shows, in order: the seller's first shot, then details and the box. */
const VIEWS: readonly View[] = ['front', 'angle', 'dial', 'box'];

/** Sellers by position in the member list who leave a public phone number. */
const WITH_PHONE = new Set([0, 1, 3, 6, 9]);

/** The listing's photos: its watch from the front first, then other views, and the box only if it has one. */
function photosOf(ctx: SeedContext, look: WatchLook, set: Set, shot: number): string[] {
  // Filtering comes before counting, so a listing without its box has three possible views and the
  // count below cannot exceed what exists.
  const views = VIEWS.filter((v) => v !== 'box' || set === 'full');
  // At least 1, so the front view is there in each listing.
  const count = ctx.int(1, views.length);
  // The front view stays out of the shuffle because it has to open the photo list.
  const rest = views.slice(1);
  // A Fisher-Yates shuffle from the end. It runs in full even if a single photo is kept, so the
  // number of draws depends on the set alone and not on the count.
  for (let k = rest.length - 1; k > 0; k--) {
    // The range includes k itself, so a view may stay where it is; leaving k out would rule out
    // some orders.
    const j = ctx.int(0, k);
    [rest[k], rest[j]] = [rest[j], rest[k]];
  }
  // Cutting after the shuffle lets any of the other views fill a short list. With count 2 and a
  // shuffled rest of dial, box, angle, the result is front and dial. The views share one shot
  // number, which ties them to the same listing.
  return [views[0], ...rest].slice(0, count).map((v) => lookPicture(look, v, shot));
}

/**
 * A green Submariner whose title and text name only what its listings say, never the collectors'
 * "绿水鬼": a search for the nickname finds it after the listings that name it. Listed after the others
 * were drawn, so their photos, dates and talk stay as they were, and dated before them, so no page of
 * the list moves. Its photos are a shot of its own, as every listing's are.
 */
const GREEN_SUBMARINER = {
  title: '劳力士 潜航者 绿圈 116610LV',
  brand: '劳力士',
  chengse: '95新',
  price: 98000,
  yuanprice: 80600,
  look: 'round diver green steel bracelet three',
  intro:
    '型号116610LV，2018年香港购入，绿盘配绿色陶瓷圈。盒子、保卡、吊牌齐全，陶瓷圈和表镜无划痕，表壳有细微使用痕迹，没有抛光过。去年做过一次保养，走时日差+1秒。',
  daysAgo: 50,
} as const;

/** When each listing went up: over about six weeks, some days none, some days two or three. */
function listingDates(ctx: SeedContext): number[] {
  // One date per entry of LISTINGS, collected while walking from 43 days back towards the base
  // time.
  const dates: number[] = [];
  let daysAgo = 43;
  for (let i = 0; i < LISTINGS.length; i++) {
    dates.push(postedAt(ctx, daysAgo));
    // The steps average 9 / 8 of a day, so the 39 moves between 40 listings cover about 44 days
    // and end near today. A step of 0 puts two listings on one day, and the floor at 0 keeps late
    // ones from being dated in the future.
    daysAgo = Math.max(0, daysAgo - ctx.pick([0, 0, 1, 1, 1, 1, 2, 3]));
  }
  // Listings that share a day may be drawn in either order, so sorting makes index order and age
  // order agree. The comparator is needed because the default sort compares numbers as strings.
  return dates.sort((a, b) => a - b);
}

/**
 * Members and brands have to be seeded first. The dates are drawn up front, then each listing gets
 * its items row, its listings row and the reactions that refer to its id. The extra green watch
 * comes last and reuses the same statements.
 */
export function seed(db: DB, ctx: SeedContext): void {
  const members = memberIds(db);
  if (members.length === 0) return;
  const brandId = brandByName(db);
  // Ten values follow the fixed kind, in column order. The loop and the extra listing at the end
  // both use this statement, so a new column means changing both calls.
  const item = db.prepare(
    `INSERT INTO items (kind, member_id, title, intro, photos, brand_id, price, yuanprice, recommended, hits, created_at)
     VALUES ('ershou', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const listing = db.prepare('INSERT INTO listings (item_id, chengse, mobile, keyclass) VALUES (?, ?, ?, ?)');
  const favourite = db.prepare(
    'INSERT OR IGNORE INTO favourites (item_id, member_id, created_at) VALUES (?, ?, ?)',
  );
  const like = likeInsert(db);
  const comment = commentInsert(db);
  const reply = replyInsert(db);
  // Drawn as a whole before the loop, because the sort needs the complete set of dates.
  const dates = listingDates(ctx);
  // Each talk is used at most three times in the whole market, never twice on one listing.
  const used = new Map<Talk, number>();

  LISTINGS.forEach((l, i) => {
    // The offset of 2 starts the sellers away from the first member. With 12 members the positions
    // run 2, 7, 0, 5, 10, 3.
    const seller = members[(i * 5 + 2) % members.length];
    // The position in the member list, not the id, is what WITH_PHONE holds and what the phone
    // digits are built from.
    const sellerAt = members.indexOf(seller);
    const look = lookOf(l.look);
    const created = dates[i];
    // Kept as a number because it is stored in the recommended column and also tested below when
    // the list kind is chosen.
    const recommended = l.pick ? 1 : 0;
    // The item must exist before its listings row and the reactions, which store this id.
    const id = Number(
      item.run(
        seller,
        `${l.brand}${l.model}`,
        l.intro,
        photoList(photosOf(ctx, look, l.set, SHOTS.ershou + i)),
        brandId.get(l.brand)?.id ?? null,
        l.price,
        l.yuanprice,
        recommended,
        ctx.int(5, 600),
        created,
      ).lastInsertRowid,
    );
    // The last four digits come from the seller's position, so a seller shows the same number on
    // each of their listings: position 3 gives 1000 + 111 = 1111. Sellers outside WITH_PHONE get
    // an empty string rather than null.
    const phone = WITH_PHONE.has(sellerAt) ? `1390000${String(1000 + sellerAt * 37).slice(-4)}` : '';
    // The service hand-picks every third recommended listing; appraised ones join them later.
    listing.run(id, l.chengse, phone, recommended && i % 3 === 0 ? 'jianding' : 'chaozhi');

    // Sellers do not favourite, like or ask about their own listings; they appear only as the
    // author of replies.
    const others = members.filter((m) => m !== seller);
    // The first member has favourited none of the newest page, so the views journeys open start plain.
    const newest = i >= LISTINGS.length - 10;
    for (const m of others) {
      // The random value is drawn before the check for the first member, so the draw is spent even
      // when that check rejects the row. With 40 listings the exception covers indexes 30 to 39.
      if (ctx.random() < 0.25 && !(newest && m === members[0]))
        favourite.run(id, m, later(ctx, created, 30, 48 * 60));
      // Drawn separately from the favourite and without the exception above, so the first member
      // may like the newest listings.
      if (ctx.random() < 0.2) like.run(id, m, later(ctx, created, 30, 48 * 60));
    }
    // filter returns a new array, so the splice below shortens this listing's choice and leaves
    // TALKS whole.
    const talks = TALKS.filter((t) => (used.get(t) ?? 0) < 3);
    // Moves forward with each comment, so the questions under a listing are stored in time order.
    let at = created;
    // Stops at the drawn number or when no talk is left, whichever comes first; splicing from an
    // empty list would yield undefined.
    for (let c = ctx.int(0, 5); c > 0 && talks.length > 0; c--) {
      // Taking the talk out of the list keeps it from being drawn twice for this listing.
      const talk = talks.splice(ctx.int(0, talks.length - 1), 1)[0];
      // Counting here is enough although the filter ran earlier, because a talk can be used just
      // once per listing and the next listing filters again.
      used.set(talk, (used.get(talk) ?? 0) + 1);
      // Measured from the previous comment, not from the listing. The reply time below starts at
      // this value but is not fed back, so a reply may be later than the next question.
      at = later(ctx, at, 20, 30 * 60);
      // The comment's own id is kept because the reply has to name the comment it answers.
      const asked = Number(comment.run(id, ctx.pick(others), talk.q, at).lastInsertRowid);
      // Sellers answer most questions they can, some within minutes, some the next day.
      if (talk.a && ctx.random() < 0.7) reply.run(id, asked, seller, talk.a(l), later(ctx, at, 5, 20 * 60));
    }
  });

  const g = GREEN_SUBMARINER;
  // The same formula as in the loop with the index one past the end, 40, as though this were the
  // next entry. With 12 members that is 202 % 12, position 10.
  const seller = members[(LISTINGS.length * 5 + 2) % members.length];
  // Its draws come after the loop has finished, so they cannot disturb the other listings. The
  // shot number SHOTS.ershou + 40 follows directly on the last one used there, and recommended is
  // fixed at 0.
  const id = Number(
    item.run(
      seller,
      g.title,
      g.intro,
      photoList(photosOf(ctx, lookOf(g.look), 'full', SHOTS.ershou + LISTINGS.length)),
      brandId.get(g.brand)?.id ?? null,
      g.price,
      g.yuanprice,
      0,
      ctx.int(5, 600),
      postedAt(ctx, g.daysAgo),
    ).lastInsertRowid,
  );
  // No phone number, and the list kind that entries without a recommendation get in the loop. No
  // favourites, likes or comments are written for this listing.
  listing.run(id, g.chengse, '', 'chaozhi');
}
