/** Fixed content of the seed: places, merchant types, names and texts. */

export interface SeedCity {
  /**
   * Stored as the city's name, and put before the district in the addresses of shops outside the
   * municipalities.
   */
  name: string;
  /**
   * Equal to `name` for the municipalities in the list below.
   */
  province: string;
  /**
   * First letter of the name in pinyin; for 重庆市 it is C, from Chongqing.
   */
  initial: string;
  /**
   * Centre of the city in degrees. District offsets are added to it, and each shop is then
   * scattered a little around the sum.
   */
  latitude: number;
  longitude: number;
  /**
   * When true, shop addresses leave out the city name: a shop in 上海市 has an address that starts
   * with its district.
   */
  municipality: boolean;
  /**
   * A string because the leading zero counts: '0571' is put before a drawn number to make a shop's
   * landline.
   */
  areaCode: string;
  /** Districts with their offset from the centre in degrees (lat, lng) and a main street. */
  districts: [string, number, number, string][];
  /** Whether merchants are seeded here. */
  merchants: boolean;
}

/**
 * Rows are inserted in this order and their ids are looked up by position. Six cities have
 * `merchants` set; with eight shops per city and three activities per shop that makes 6 * 8 * 3 =
 * 144 activities, a number the seed test checks. Shops rotate through the districts by index, so
 * each of the four districts of a seeded city gets two shops. Adding or moving a city with shops
 * also shifts the random draws of what comes after it.
 */
export const CITIES: SeedCity[] = [
  {
    name: '杭州市',
    province: '浙江省',
    initial: 'H',
    latitude: 30.2741,
    longitude: 120.1551,
    municipality: false,
    areaCode: '0571',
    merchants: true,
    districts: [
      ['上城区', -0.02, 0.02, '解放路'],
      ['西湖区', 0.0, -0.05, '文三路'],
      ['拱墅区', 0.05, 0.0, '湖墅南路'],
      ['滨江区', -0.07, 0.05, '江南大道'],
    ],
  },
  {
    name: '上海市',
    province: '上海市',
    initial: 'S',
    latitude: 31.2304,
    longitude: 121.4737,
    municipality: true,
    areaCode: '021',
    merchants: true,
    districts: [
      ['黄浦区', 0.0, 0.01, '南京东路'],
      ['静安区', 0.02, -0.02, '南京西路'],
      ['徐汇区', -0.04, -0.03, '衡山路'],
      ['浦东新区', 0.0, 0.07, '世纪大道'],
    ],
  },
  {
    name: '北京市',
    province: '北京市',
    initial: 'B',
    latitude: 39.9042,
    longitude: 116.4074,
    municipality: true,
    areaCode: '010',
    merchants: true,
    districts: [
      ['东城区', 0.01, 0.01, '王府井大街'],
      ['西城区', 0.0, -0.04, '西单北大街'],
      ['朝阳区', 0.02, 0.07, '建国路'],
      ['海淀区', 0.06, -0.08, '中关村大街'],
    ],
  },
  {
    name: '深圳市',
    province: '广东省',
    initial: 'S',
    latitude: 22.5431,
    longitude: 114.0579,
    municipality: false,
    areaCode: '0755',
    merchants: true,
    districts: [
      ['福田区', 0.0, 0.0, '深南大道'],
      ['南山区', -0.01, -0.1, '科技园路'],
      ['罗湖区', 0.0, 0.06, '东门路'],
      ['宝安区', 0.05, -0.16, '新安路'],
    ],
  },
  {
    name: '成都市',
    province: '四川省',
    initial: 'C',
    latitude: 30.5728,
    longitude: 104.0668,
    municipality: false,
    areaCode: '028',
    merchants: true,
    districts: [
      ['锦江区', 0.0, 0.02, '春熙路'],
      ['青羊区', 0.01, -0.03, '宽窄巷子'],
      ['武侯区', -0.03, -0.02, '科华北路'],
      ['高新区', -0.07, 0.0, '天府大道'],
    ],
  },
  {
    name: '武汉市',
    province: '湖北省',
    initial: 'W',
    latitude: 30.5928,
    longitude: 114.3055,
    municipality: false,
    areaCode: '027',
    merchants: true,
    districts: [
      ['江汉区', 0.0, -0.02, '江汉路'],
      ['武昌区', -0.03, 0.01, '中南路'],
      ['洪山区', -0.06, 0.06, '光谷大道'],
      ['江岸区', 0.03, 0.0, '黎黄陂路'],
    ],
  },
  {
    name: '广州市',
    province: '广东省',
    initial: 'G',
    latitude: 23.1291,
    longitude: 113.2644,
    municipality: false,
    areaCode: '020',
    merchants: false,
    districts: [
      ['天河区', 0.0, 0.06, '天河路'],
      ['越秀区', 0.0, 0.0, '北京路'],
    ],
  },
  {
    name: '南京市',
    province: '江苏省',
    initial: 'N',
    latitude: 32.0603,
    longitude: 118.7969,
    municipality: false,
    areaCode: '025',
    merchants: false,
    districts: [
      ['玄武区', 0.0, 0.01, '中山路'],
      ['秦淮区', -0.02, 0.0, '夫子庙'],
    ],
  },
  {
    name: '重庆市',
    province: '重庆市',
    initial: 'C',
    latitude: 29.563,
    longitude: 106.5516,
    municipality: true,
    areaCode: '023',
    merchants: false,
    districts: [
      ['渝中区', 0.0, 0.02, '解放碑'],
      ['江北区', 0.03, 0.02, '观音桥'],
    ],
  },
  {
    name: '西安市',
    province: '陕西省',
    initial: 'X',
    latitude: 34.3416,
    longitude: 108.9398,
    municipality: false,
    areaCode: '029',
    merchants: false,
    districts: [
      ['碑林区', -0.01, 0.0, '南大街'],
      ['雁塔区', -0.04, -0.01, '小寨路'],
    ],
  },
  {
    name: '苏州市',
    province: '江苏省',
    initial: 'S',
    latitude: 31.2989,
    longitude: 120.5853,
    municipality: false,
    areaCode: '0512',
    merchants: false,
    districts: [
      ['姑苏区', 0.0, 0.0, '观前街'],
      ['工业园区', 0.0, 0.1, '金鸡湖大道'],
    ],
  },
  {
    name: '长沙市',
    province: '湖南省',
    initial: 'C',
    latitude: 28.2282,
    longitude: 112.9388,
    municipality: false,
    areaCode: '0731',
    merchants: false,
    districts: [
      ['芙蓉区', 0.0, 0.02, '五一大道'],
      ['天心区', -0.03, 0.0, '黄兴南路'],
    ],
  },
];

/**
 * A product that an activity offers. The price sets the activity's limits: the join price is
 * picked from those that are at most a fifth of it, and the beans accepted are capped at a fifth
 * too, with 50 yuan as the upper bound. A price of 30 allows join prices up to 6 yuan, so 1, 2.9
 * or 5.9.
 */
export interface SeedDeal {
  /**
   * Becomes the activity's name, from which the share pictures derive their background hue;
   * activities with the same deal get the same colours.
   */
  name: string;
  /** Goods price in yuan. */
  price: number;
}

/**
 * Second level of the merchant types, stored as a row whose parent is the enclosing `SeedType`.
 */
export interface SeedSubType {
  name: string;
  /**
   * One is drawn per shop and completed with its district, as in 蜀味轩火锅(上城店). The same base name
   * can turn up in several cities. Must not be empty.
   */
  shops: string[];
  /**
   * Handed out in turn to a shop's three activities: two deals give first, second, first, and a
   * single deal serves all three. With an empty list the seed would fail on reading the price.
   */
  deals: SeedDeal[];
}

/**
 * Top level of the merchant types, together with what its shops have in common.
 */
export interface SeedType {
  name: string;
  /**
   * Between one and three are drawn per shop and stored joined by commas, so a tag must not
   * contain a comma itself.
   */
  tags: string[];
  /**
   * Opening and closing time, stored as given. A closing time earlier than the opening, such as
   * 12:00 to 02:00, lies on the next day.
   */
  hours: [string, string];
  /**
   * Shops of the type take these in turn, one step per seeded city. The turn is a remainder by the
   * length, so the list must not be empty.
   */
  subs: SeedSubType[];
}

/**
 * Order matters twice. Types and subtypes are numbered in one run, each parent before its
 * children: 美食 is 1, its five subtypes are 2 to 6 and 休闲娱乐 is 7. Those numbers serve as id, sort
 * position and icon name at once, so an entry added in the middle renumbers all that follow. The
 * shops also walk through this list by index, and its eight types match the eight shops per city,
 * which gives every seeded city one shop of each type.
 */
export const MERCHANT_TYPES: SeedType[] = [
  {
    name: '美食',
    tags: ['免费WiFi', '可停车', '有包间', '宝宝椅', '24小时营业'],
    hours: ['10:00', '22:00'],
    subs: [
      {
        name: '火锅',
        shops: ['蜀味轩火锅', '老巷子火锅', '渝乡记老火锅'],
        deals: [
          { name: '双人精品火锅套餐', price: 168 },
          { name: '4人豪华火锅套餐', price: 328 },
          { name: '100元火锅代金券', price: 100 },
        ],
      },
      {
        name: '烧烤',
        shops: ['炭火小院烧烤', '串串香烤吧', '夜猫子烧烤'],
        deals: [
          { name: '3-4人烤串畅享套餐', price: 198 },
          { name: '双人烤肉套餐', price: 129 },
        ],
      },
      {
        name: '日料',
        shops: ['樱之味日料', '一期一会寿司', '和风居酒屋'],
        deals: [
          { name: '精致刺身双人餐', price: 268 },
          { name: '寿司拼盘套餐', price: 118 },
        ],
      },
      {
        name: '西餐',
        shops: ['橄榄树西餐厅', '小城牛排馆'],
        deals: [
          { name: '浪漫双人牛排套餐', price: 238 },
          { name: '意面披萨单人餐', price: 79 },
        ],
      },
      {
        name: '甜品饮品',
        shops: ['甜心烘焙坊', '一杯茶语'],
        deals: [
          { name: '6寸鲜奶蛋糕', price: 128 },
          { name: '招牌奶茶2杯', price: 36 },
        ],
      },
    ],
  },
  {
    name: '休闲娱乐',
    tags: ['节假日通用', '免费停车', '需预约'],
    hours: ['12:00', '02:00'],
    subs: [
      {
        name: 'KTV',
        shops: ['星光派对KTV', '麦霸量贩KTV'],
        deals: [
          { name: '小包3小时欢唱', price: 198 },
          { name: '中包欢唱+果盘', price: 298 },
        ],
      },
      {
        name: '密室逃脱',
        shops: ['谜境密室', '逃出生天主题馆'],
        deals: [
          { name: '4人主题密室票', price: 396 },
          { name: '双人恐怖主题票', price: 216 },
        ],
      },
      { name: '桌游', shops: ['狼人杀桌游吧', '骰子桌游馆'], deals: [{ name: '桌游畅玩全天票', price: 58 }] },
    ],
  },
  {
    name: '丽人',
    tags: ['明星发型师', '免费咨询', '新客专享'],
    hours: ['10:00', '21:00'],
    subs: [
      {
        name: '美发',
        shops: ['剪影造型', '发现美发沙龙'],
        deals: [
          { name: '洗剪吹造型', price: 88 },
          { name: '进口烫染套餐', price: 398 },
        ],
      },
      {
        name: '美甲',
        shops: ['指尖艺术美甲', '甲乙丙美甲'],
        deals: [
          { name: '纯色美甲', price: 99 },
          { name: '日式光疗甲', price: 168 },
        ],
      },
      {
        name: '美容SPA',
        shops: ['悦己美容会所', '花间SPA'],
        deals: [
          { name: '补水护理60分钟', price: 238 },
          { name: '全身精油SPA', price: 458 },
        ],
      },
    ],
  },
  {
    name: '酒店住宿',
    tags: ['含早餐', '近地铁', '免费取消'],
    hours: ['00:00', '23:59'],
    subs: [
      {
        name: '精品民宿',
        shops: ['山野间民宿', '归园民宿'],
        deals: [
          { name: '庭院大床房1晚', price: 468 },
          { name: '家庭套房1晚', price: 688 },
        ],
      },
      {
        name: '商务酒店',
        shops: ['城市之光酒店', '悦途商务酒店'],
        deals: [
          { name: '高级大床房1晚', price: 328 },
          { name: '行政双床房1晚', price: 458 },
        ],
      },
    ],
  },
  {
    name: '亲子',
    tags: ['室内恒温', '家长陪同', '节假日通用'],
    hours: ['09:00', '20:00'],
    subs: [
      {
        name: '亲子乐园',
        shops: ['童梦乐园', '小脚丫亲子乐园'],
        deals: [
          { name: '1大1小畅玩票', price: 128 },
          { name: '周末家庭票', price: 218 },
        ],
      },
      { name: '早教', shops: ['小橡树早教中心'], deals: [{ name: '早教体验课2节', price: 199 }] },
    ],
  },
  {
    name: '运动健身',
    tags: ['淋浴间', '私教指导', '免费储物柜'],
    hours: ['07:00', '22:30'],
    subs: [
      {
        name: '健身房',
        shops: ['力行健身', '燃脂工厂健身'],
        deals: [
          { name: '健身月卡', price: 299 },
          { name: '私教体验课', price: 199 },
        ],
      },
      { name: '游泳馆', shops: ['碧波游泳馆'], deals: [{ name: '游泳10次卡', price: 360 }] },
      { name: '瑜伽', shops: ['静心瑜伽馆', '呼吸瑜伽'], deals: [{ name: '瑜伽体验课3节', price: 180 }] },
    ],
  },
  {
    name: '生活服务',
    tags: ['上门服务', '明码标价', '售后无忧'],
    hours: ['08:00', '20:00'],
    subs: [
      {
        name: '洗衣',
        shops: ['净衣坊洗衣', '干洗快线'],
        deals: [
          { name: '羽绒服干洗', price: 68 },
          { name: '衣物任洗5件', price: 99 },
        ],
      },
      {
        name: '摄影写真',
        shops: ['时光印记摄影', '小森林写真馆'],
        deals: [
          { name: '个人写真套餐', price: 399 },
          { name: '证件照精修', price: 59 },
        ],
      },
    ],
  },
  {
    name: '购物',
    tags: ['当日达', '新鲜直供', '会员折扣'],
    hours: ['08:00', '22:00'],
    subs: [
      {
        name: '水果生鲜',
        shops: ['鲜果时光', '果然多水果'],
        deals: [
          { name: '当季水果礼盒', price: 128 },
          { name: '50元水果代金券', price: 50 },
        ],
      },
      { name: '超市便利', shops: ['邻里便利店'], deals: [{ name: '30元购物券', price: 30 }] },
    ],
  },
];

/**
 * Forty names for eighty consumers. The first forty are used as they are; from then on the index
 * is appended, so consumer 40 becomes 小鱼儿40 and the nicknames stay distinct.
 */
export const NICKNAMES = [
  '小鱼儿',
  '橘子汽水',
  '阿杰',
  '晴天',
  '米粒',
  '大白',
  '柚子',
  '小星星',
  '老王',
  '糖糖',
  '木子',
  '阿香',
  '路人甲',
  '奶茶控',
  '吃货小分队',
  '慢慢',
  '云朵',
  '阿飞',
  '小满',
  '夏天',
  '豆豆',
  '南风',
  '可乐',
  '小丸子',
  '番茄',
  '阿宝',
  '北北',
  '一一',
  '花卷',
  '桃子',
  '小胖',
  '阿星',
  '芒果',
  '团团',
  '小熊',
  '青柠',
  '西瓜太郎',
  '阿蛮',
  '小雨',
  '元宝',
];

/**
 * One colour is drawn per shop and applies to all its tags.
 */
export const TAG_COLOURS = ['#ff7348', '#f5a623', '#1aad19', '#2f80ed', '#eb5757', '#9b51e0'];
/**
 * Title and colour of an activity's tag, drawn as one pair so that a title keeps its own colour.
 */
export const ACTIVITY_TAGS: [string, string][] = [
  ['爆款', '#FF4D4F'],
  ['新品', '#1AAD19'],
  ['限时', '#FA8C16'],
  ['人气', '#722ED1'],
  ['', ''],
];
/**
 * Shuffled anew for each activity, which then keeps the first one to three, joined by commas. As
 * with shop tags, an entry must not contain a comma.
 */
export const ACTIVITY_ATTRIBUTES = ['随时退', '免预约', '节假日通用', '过期退', '可叠加', '周末通用'];

/**
 * The seed relies on positions here: they number the logos and the sort order, and the demo user's
 * cards refer to index 4 (招商银行) and index 1 (中国建设银行). Moving an entry changes the bank of those
 * cards without any error.
 */
export const BANKS = [
  '中国工商银行',
  '中国建设银行',
  '中国农业银行',
  '中国银行',
  '招商银行',
  '交通银行',
  '中国邮政储蓄银行',
  '浦发银行',
  '兴业银行',
  '中信银行',
];

/**
 * Wraps each line in a paragraph and joins them without a separator. Nothing is escaped, so a
 * literal `<` or `&` in a line has to be written as an entity.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

/**
 * Each entry is key, title and content, and becomes one row of `params`. The long texts are HTML
 * fragments, while the two rates are decimal fractions kept as strings. The demo user's seeded
 * withdrawals take their fee from a constant in the domain rules, so changing the ratio here alone
 * leaves them as they were. The seed test expects exactly eleven entries.
 */
export const PARAMS: [string, string, string][] = [
  [
    'userServiceAgreement',
    '用户协议',
    `<h3>Vemora用户协议</h3>${p('欢迎使用Vemora。在使用本平台服务前，请您仔细阅读本协议的全部内容。', '一、您在注册时应提供真实、准确的手机号码，并妥善保管验证码。', '二、您通过本平台参与的拼团与购买活动，由对应商户提供商品或服务，平台负责交易撮合与资金结算。', '三、请勿利用本平台从事任何违法违规活动。')}`,
  ],
  [
    'userPrivacyAgreement',
    '隐私政策',
    `<h3>Vemora隐私政策</h3>${p('我们重视您的个人信息保护。', '我们仅在提供服务所必需的范围内收集您的手机号码、位置信息及交易记录。', '位置信息仅用于为您推荐附近的商户与活动，您可以随时在系统设置中关闭定位权限。', '未经您的同意，我们不会向第三方提供您的个人信息。')}`,
  ],
  [
    'aboutUs',
    '关于我们',
    `<h3>关于Vemora</h3>${p('Vemora是一个本地生活优惠平台，连接您身边的美食、娱乐、丽人、亲子等商户。', '参与拼团即得专属券，成团抽奖赢取商品券，未拼中也有机会膨胀。', '客服热线：400-000-0000（工作日 9:00-18:00）')}`,
  ],
  [
    'userWithdrawalRules',
    '用户提现规则',
    `<h3>提现规则</h3>${p('1. 可提现金额来自分成返利及退款。', '2. 每笔提现收取服务费，费率以提现页面显示为准。', '3. 提现申请提交后将在1-3个工作日内完成审核，审核通过后2小时内到账。', '4. 如提现被驳回，金额将原路退回至可提现余额。')}`,
  ],
  [
    'userRebateRules',
    '用户分成规则',
    `<h3>分成规则</h3>${p('1. 您邀请的好友在平台消费后，您可获得相应比例的消费返利。', '2. 返利在订单无法再退款后（拼团已开奖，或商品券已核销、转赠、转为赞豆）计入可提现金额。', '3. 退款订单不产生返利。')}`,
  ],
  [
    'transferRules',
    '转赠规则',
    `<h3>转赠规则</h3>${p('1. 待核销的商品券和专属券可转赠给已注册的Vemora用户。', '2. 转赠需填写对方的注册手机号，转赠成功后不可撤回。', '3. 受赠券的有效期与原券一致。')}`,
  ],
  // The rates the wallet reads: the inviter's share of what an invitee pays, and the withdrawal fee.
  ['rebateRate', '消费返利比例', '0.05'],
  ['withdrawalFeesRatio', '提现服务费率', '0.006'],
  ['purchaseRules', '购买守则', `<h3>购买守则</h3>${p('1. 请在活动有效期内使用所购商品券。', '2. 使用前请提前与商户确认营业时间及预约要求。')}`],
  ['cancellationPolicy', '取消政策', `<h3>取消政策</h3>${p('待成团的拼团订单可在成团前申请取消，取消后专属券失效。')}`],
  ['refundPolicy', '退款政策', `<h3>退款政策</h3>${p('1. 直购商品未核销前可申请退款，审核通过后款项原路退回。', '2. 已核销或已过期的券不支持退款。')}`],
];

/**
 * Copied into every seeded activity as plain text with line breaks, unlike the HTML in `PARAMS`.
 * Rule 1 matches what the seed computes for a join that was not drawn: 9.9 yuan paid plus a 2 yuan
 * rebate gives a coupon of 11.9 yuan.
 */
export const ACTIVITY_RULES =
  '1. 参团支付参团金额即获得专属券，专属券价值为参团金额加商户让利金额；\n2. 参团人数满员即成团，系统随机抽取中奖用户获得商品券；\n3. 未中奖用户保留专属券，可在本店消费抵扣或转为赞豆；\n4. 活动结束仍未成团的，专属券继续有效。';
