/*
 * Fills the mall and the course list: categories, products with their pictures and styles, and
 * courses. Two product lists go into one table, goods for money as type 1 and goods for points as
 * type 2, and the courses take their place names from the venue list by index. Picture paths are
 * built from a kind, a colour and a number, so no row names a file itself. The order of the lists
 * matters: it sets the sort columns, the stock of each style and the id under which the trial
 * class is linked from the banners.
 */
import type { Seeder } from '../db'

// The mall as a family first sees it: balance bikes, protective gear, clothing, spare parts and
// club goods for money; keepsakes and gear for points; courses at the school's four venues.
// Pictures are drawn by the service (GET /media/goods/<kind>-<colour>-<n>.webp).

const pic = (kind: string, colour: string, n = 1) => `media/goods/${kind}-${colour}-${n}.webp`

/**
 * One product sold for money. It has no stock of its own here, since the stock is worked out for
 * each style when the rows are written.
 */
interface Goods {
  /**
   * Must be the id of an entry in categories, not its position in that list. The two differ by
   * one: 1 is the first category.
   */
  cat: number
  proName: string
  slogan: string
  /**
   * In yuan, with decimals where needed, such as 39.9. Each style row receives the same figure.
   */
  price: number
  /**
   * A points figure stored next to the price. For goods sold for money it can be 0, as with the
   * sticker set.
   */
  deducePv: number
  freight: number
  sales: number
  /**
   * Together with colour this makes the picture path: bike and red give
   * media/goods/bike-red-1.webp. Two products with the same pair show the same pictures.
   */
  kind: string
  colour: string
  /** Style names; each gets the product's price and its own stock. */
  specs: string[]
  /**
   * Plain wording for the description; describe wraps it in a paragraph and adds the picture and
   * the closing line.
   */
  about: string
}

/**
 * The ids are written out and inserted as they stand, because the goods refer to them. Reordering
 * the entries changes only the display order, while changing an id means changing each cat that
 * uses it.
 */
const categories = [
  { id: 1, name: '平衡车', kind: 'bike', colour: 'red' },
  { id: 2, name: '护具头盔', kind: 'helmet', colour: 'blue' },
  { id: 3, name: '骑行服饰', kind: 'jersey', colour: 'orange' },
  { id: 4, name: '配件', kind: 'wheel', colour: 'green' },
  { id: 5, name: '俱乐部周边', kind: 'bottle', colour: 'purple' }
]

/**
 * This list and the two below are shared by several products, as the same array. Nothing here
 * alters them, and an edit to one reaches each product that names it.
 */
const COLOURS = ['烈焰红', '天空蓝', '荧光绿']
const SIZES = ['S码（2-3岁）', 'M码（4-5岁）', 'L码（6-8岁）']
const HEIGHTS = ['110cm', '120cm', '130cm', '140cm']

/**
 * A product's position decides its sort value and feeds the stock of its styles. Inserting one in
 * the middle therefore changes the stock of those after it, and whichever comes first gets the
 * description with the capital tag.
 */
const goods: Goods[] = [
  {
    cat: 1,
    proName: '启跃途12寸儿童平衡车 竞速版',
    slogan: '赛级几何，2.9kg轻量车架',
    price: 899,
    deducePv: 200,
    freight: 0,
    sales: 1326,
    kind: 'bike',
    colour: 'red',
    specs: COLOURS,
    about: '专为2-6岁孩子设计的竞速平衡车，铝合金车架配合可调座高，陪孩子从第一次滑行到第一次登上领奖台。'
  },
  {
    cat: 1,
    proName: '启跃途入门款平衡车',
    slogan: '第一辆车，稳稳起步',
    price: 599,
    deducePv: 100,
    freight: 0,
    sales: 2841,
    kind: 'bike',
    colour: 'blue',
    specs: COLOURS,
    about: '宽胎设计更稳定，适合刚接触平衡车的小朋友，训练营启蒙课指定用车。'
  },
  {
    cat: 1,
    proName: '碳纤维赛级平衡车 Pro',
    slogan: '全碳车身仅2.1kg',
    price: 2680,
    deducePv: 500,
    freight: 0,
    sales: 214,
    kind: 'bike',
    colour: 'black',
    specs: ['碳纤黑', '冠军金'],
    about: '职业小车手的选择，全碳纤维一体成型车架，适合参加全国联赛的进阶学员。'
  },
  {
    cat: 1,
    proName: '铝合金轻量平衡车',
    slogan: '轻一点，跑得更远',
    price: 1280,
    deducePv: 300,
    freight: 0,
    sales: 689,
    kind: 'bike',
    colour: 'green',
    specs: COLOURS,
    about: '6061铝合金车架，配密封轴承花鼓，滑行更顺畅。'
  },
  {
    cat: 1,
    proName: '10寸幼儿平衡车',
    slogan: '18个月起就能骑',
    price: 459,
    deducePv: 80,
    freight: 8,
    sales: 975,
    kind: 'bike',
    colour: 'pink',
    specs: ['樱花粉', '奶油白'],
    about: '更低的座高，更小的车把，适合身高80cm以上的小宝宝。'
  },
  {
    cat: 2,
    proName: '儿童骑行安全头盔',
    slogan: '通过国家3C认证',
    price: 199,
    deducePv: 50,
    freight: 0,
    sales: 3120,
    kind: 'helmet',
    colour: 'blue',
    specs: SIZES,
    about: 'EPS缓冲内衬，PC外壳一体成型，旋钮调节松紧，训练与比赛必备。'
  },
  {
    cat: 2,
    proName: '全盔 竞赛款头盔',
    slogan: '下巴护罩，赛道更安心',
    price: 369,
    deducePv: 80,
    freight: 0,
    sales: 842,
    kind: 'helmet',
    colour: 'red',
    specs: SIZES,
    about: '全包式设计保护下颌，赛事组委会推荐款。'
  },
  {
    cat: 2,
    proName: '护膝护肘六件套',
    slogan: '摔倒也不怕',
    price: 129,
    deducePv: 30,
    freight: 8,
    sales: 2567,
    kind: 'pads',
    colour: 'orange',
    specs: SIZES,
    about: '护膝、护肘、护掌各一对，透气网布内衬，魔术贴快速穿脱。'
  },
  {
    cat: 2,
    proName: '全指防滑骑行手套',
    slogan: '掌心硅胶防滑',
    price: 69,
    deducePv: 15,
    freight: 8,
    sales: 1988,
    kind: 'gloves',
    colour: 'green',
    specs: SIZES,
    about: '全指设计保护小手，掌心加厚，握把更稳。'
  },
  {
    cat: 2,
    proName: '儿童护脊背心',
    slogan: '软硬结合，保护脊椎',
    price: 259,
    deducePv: 60,
    freight: 0,
    sales: 436,
    kind: 'vest',
    colour: 'black',
    specs: SIZES,
    about: '分段式护脊板贴合背部，比赛与下坡训练时的额外保护。'
  },
  {
    cat: 3,
    proName: '速干骑行服套装',
    slogan: '吸湿速干，夏日训练不闷热',
    price: 239,
    deducePv: 50,
    freight: 0,
    sales: 1204,
    kind: 'jersey',
    colour: 'orange',
    specs: HEIGHTS,
    about: '短袖上衣加短裤，弹力面料，印有启跃途俱乐部标志。'
  },
  {
    cat: 3,
    proName: '俱乐部队服T恤',
    slogan: '穿上队服，就是一家人',
    price: 89,
    deducePv: 20,
    freight: 8,
    sales: 3301,
    kind: 'jersey',
    colour: 'red',
    specs: HEIGHTS,
    about: '纯棉亲肤，正面队徽，背面可定制号码。'
  },
  {
    cat: 3,
    proName: '防风骑行外套',
    slogan: '秋冬训练保暖防风',
    price: 199,
    deducePv: 40,
    freight: 0,
    sales: 618,
    kind: 'jacket',
    colour: 'blue',
    specs: HEIGHTS,
    about: '轻薄防风面料，反光条设计，傍晚训练更安全。'
  },
  {
    cat: 3,
    proName: '儿童骑行袜 三双装',
    slogan: '加厚毛圈底',
    price: 39.9,
    deducePv: 10,
    freight: 8,
    sales: 4012,
    kind: 'socks',
    colour: 'purple',
    specs: ['22-26码', '27-31码'],
    about: '中筒设计防止磨脚，三种颜色搭配。'
  },
  {
    cat: 3,
    proName: '平衡车专用骑行鞋',
    slogan: '鞋头加厚，刹车不磨脚',
    price: 219,
    deducePv: 50,
    freight: 0,
    sales: 923,
    kind: 'shoes',
    colour: 'black',
    specs: ['26码', '28码', '30码', '32码'],
    about: '平衡车用脚刹车，鞋头耐磨橡胶包裹，延长使用寿命。'
  },
  { cat: 4, proName: '竞速车把套', slogan: '防滑吸汗', price: 35, deducePv: 5, freight: 8, sales: 1540, kind: 'grip', colour: 'red', specs: COLOURS, about: '柔软硅胶材质，带防撞堵头。' },
  {
    cat: 4,
    proName: '加长坐管与车座套件',
    slogan: '孩子长高了，车也跟着长',
    price: 89,
    deducePv: 20,
    freight: 8,
    sales: 711,
    kind: 'seat',
    colour: 'black',
    specs: ['标准款', '加长款'],
    about: '适配启跃途全系平衡车，座高最高可升至52cm。'
  },
  {
    cat: 4,
    proName: '12寸充气轮胎一对',
    slogan: '抓地更强，越野也能骑',
    price: 59,
    deducePv: 10,
    freight: 8,
    sales: 866,
    kind: 'wheel',
    colour: 'green',
    specs: ['公路纹', '越野纹'],
    about: '含内胎，适合草地、砂石等多种路面训练。'
  },
  {
    cat: 4,
    proName: '铝合金竞速车把',
    slogan: '更宽的把位，过弯更稳',
    price: 79,
    deducePv: 15,
    freight: 8,
    sales: 402,
    kind: 'bar',
    colour: 'blue',
    specs: ['银色', '黑色'],
    about: '阳极氧化工艺，重量仅180g。'
  },
  {
    cat: 4,
    proName: '比赛专用号码牌',
    slogan: '写上你的号码',
    price: 19,
    deducePv: 5,
    freight: 8,
    sales: 2210,
    kind: 'plate',
    colour: 'orange',
    specs: ['白底', '黄底'],
    about: '符合联赛规格，附赠号码贴纸一套。'
  },
  {
    cat: 5,
    proName: '启跃途运动水壶',
    slogan: '一键弹盖，单手就能喝',
    price: 49,
    deducePv: 10,
    freight: 8,
    sales: 1875,
    kind: 'bottle',
    colour: 'purple',
    specs: ['500ml', '700ml'],
    about: 'Tritan材质，训练间隙随时补水。'
  },
  {
    cat: 5,
    proName: '双肩骑行背包',
    slogan: '头盔护具一包装下',
    price: 159,
    deducePv: 30,
    freight: 0,
    sales: 534,
    kind: 'bag',
    colour: 'blue',
    specs: ['藏青', '橙色'],
    about: '独立头盔仓，防泼水面料，去训练营的好帮手。'
  },
  {
    cat: 5,
    proName: '训练营纪念徽章套装',
    slogan: '集齐六枚换惊喜',
    price: 29,
    deducePv: 5,
    freight: 8,
    sales: 980,
    kind: 'badge',
    colour: 'orange',
    specs: ['春季营', '夏季营'],
    about: '每期训练营限定图案，珐琅工艺。'
  },
  {
    cat: 5,
    proName: '奖牌展示架',
    slogan: '把每一块奖牌挂起来',
    price: 99,
    deducePv: 20,
    freight: 10,
    sales: 357,
    kind: 'medal',
    colour: 'gold',
    specs: ['三层', '五层'],
    about: '实木底座，可挂放奖牌二十余枚。'
  },
  {
    cat: 5,
    proName: '小车手贴纸套装',
    slogan: '装饰你的爱车',
    price: 12.5,
    deducePv: 0,
    freight: 8,
    sales: 5120,
    kind: 'sticker',
    colour: 'pink',
    specs: ['动物款', '赛车款'],
    about: '防水PVC贴纸，每套40张。'
  }
]

/**
 * One product paid for with points. There is no category, price or style list: the seeder writes a
 * null category and a price of 0, and choices such as size are left to the order's remark, as
 * several descriptions say.
 */
interface PointsGoods {
  /**
   * A short label such as 热门兑换 that several products share; the product's real title is proName.
   */
  name: string
  proName: string
  /**
   * The cost in points, the only cost besides freight, since the price column gets 0.
   */
  deducePv: number
  /**
   * Can be above 0 even for points goods: the bike cover costs 450 points and has a freight of 8.
   */
  freight: number
  sales: number
  /**
   * Written to the product row itself, because these goods have no style rows to hold it.
   */
  stock: number
  kind: string
  colour: string
  about: string
}

/**
 * Sort numbers start again at 0 for this list, so they overlap with those of the goods for money.
 * The order holds only within one type.
 */
const pointsGoods: PointsGoods[] = [
  { name: '俱乐部限定', proName: '启跃途定制运动水壶', deducePv: 800, freight: 0, sales: 312, stock: 120, kind: 'bottle', colour: 'blue', about: '队徽印花，500ml。' },
  { name: '小车手必备', proName: '儿童骑行手套', deducePv: 600, freight: 0, sales: 205, stock: 80, kind: 'gloves', colour: 'red', about: '全指防滑款，尺码随机按年龄发放，可在备注中写明尺码。' },
  { name: '热门兑换', proName: '俱乐部队徽贴纸', deducePv: 100, freight: 0, sales: 1432, stock: 999, kind: 'sticker', colour: 'orange', about: '一套20张，贴在车架和头盔上。' },
  { name: '训练好物', proName: '护膝护肘六件套', deducePv: 1200, freight: 0, sales: 98, stock: 40, kind: 'pads', colour: 'green', about: '和商城同款，训练营教练推荐。' },
  { name: '俱乐部限定', proName: '队服T恤', deducePv: 900, freight: 0, sales: 176, stock: 60, kind: 'jersey', colour: 'red', about: '纯棉队服，兑换后在备注中写明身高。' },
  { name: '荣誉收藏', proName: '冠军纪念徽章', deducePv: 300, freight: 0, sales: 540, stock: 300, kind: 'badge', colour: 'gold', about: '年度联赛纪念款。' },
  { name: '家长最爱', proName: '亲子骑行合影相框', deducePv: 500, freight: 0, sales: 87, stock: 50, kind: 'frame', colour: 'purple', about: '木质相框，可放六寸照片。' },
  { name: '训练好物', proName: '竞速车把套', deducePv: 350, freight: 0, sales: 233, stock: 150, kind: 'grip', colour: 'blue', about: '硅胶材质，多色可选。' },
  { name: '小车手必备', proName: '骑行袜 两双装', deducePv: 250, freight: 0, sales: 411, stock: 200, kind: 'socks', colour: 'green', about: '加厚毛圈底。' },
  { name: '荣誉收藏', proName: '奖牌挂带', deducePv: 150, freight: 0, sales: 162, stock: 300, kind: 'medal', colour: 'red', about: '印有启跃途字样的奖牌挂带。' },
  { name: '热门兑换', proName: '比赛号码牌', deducePv: 200, freight: 0, sales: 356, stock: 180, kind: 'plate', colour: 'orange', about: '联赛规格号码牌，附号码贴。' },
  { name: '大额好礼', proName: '儿童骑行安全头盔', deducePv: 3000, freight: 0, sales: 45, stock: 30, kind: 'helmet', colour: 'blue', about: '3C认证，S/M/L码，兑换后在备注中写明尺码。' },
  { name: '大额好礼', proName: '启跃途入门款平衡车', deducePv: 8000, freight: 0, sales: 12, stock: 10, kind: 'bike', colour: 'green', about: '积分满额即可兑换，颜色随机。' },
  { name: '俱乐部限定', proName: '俱乐部帆布袋', deducePv: 400, freight: 0, sales: 189, stock: 100, kind: 'bag', colour: 'purple', about: '可装下一顶头盔和一套护具。' },
  { name: '训练好物', proName: '平衡车防尘车罩', deducePv: 450, freight: 8, sales: 66, stock: 70, kind: 'cover', colour: 'black', about: '防水防晒，适配12寸平衡车。' },
  { name: '家长最爱', proName: '便携折叠小板凳', deducePv: 700, freight: 8, sales: 58, stock: 40, kind: 'stool', colour: 'orange', about: '陪练时坐着更轻松。' },
  { name: '小车手必备', proName: '运动汗巾', deducePv: 200, freight: 0, sales: 302, stock: 200, kind: 'towel', colour: 'blue', about: '超细纤维，速干吸汗。' },
  { name: '荣誉收藏', proName: '小车手成长手册', deducePv: 300, freight: 0, sales: 144, stock: 150, kind: 'book', colour: 'green', about: '记录每一次训练与比赛的成长档案。' },
  { name: '热门兑换', proName: '卡通钥匙扣', deducePv: 120, freight: 0, sales: 688, stock: 500, kind: 'key', colour: 'pink', about: '平衡车造型软胶钥匙扣。' },
  { name: '俱乐部限定', proName: '队徽棒球帽', deducePv: 600, freight: 0, sales: 121, stock: 80, kind: 'cap', colour: 'red', about: '可调节帽围，适合4-10岁。' },
  { name: '训练好物', proName: '训练用锥桶 十只装', deducePv: 500, freight: 8, sales: 73, stock: 60, kind: 'cone', colour: 'orange', about: '在家也能练绕桩。' },
  { name: '大额好礼', proName: '周末体验课一节', deducePv: 1500, freight: 0, sales: 210, stock: 100, kind: 'ticket', colour: 'gold', about: '兑换后由课程顾问联系预约上课时间。' },
  { name: '家长最爱', proName: '保温便当盒', deducePv: 650, freight: 8, sales: 49, stock: 40, kind: 'box', colour: 'purple', about: '比赛日的午餐好伙伴。' },
  { name: '小车手必备', proName: '反光安全臂带', deducePv: 100, freight: 0, sales: 505, stock: 400, kind: 'band', colour: 'green', about: '夜间骑行更醒目。' },
  { name: '荣誉收藏', proName: '冠军手办摆件', deducePv: 1000, freight: 0, sales: 36, stock: 25, kind: 'medal', colour: 'gold', about: '联赛冠军同款造型，限量发行。' }
]

/**
 * Courses point here by position, so a new venue belongs at the end; reordering would move
 * existing courses to other places. The names repeat the venue titles of the content seed, and a
 * renamed venue has to be changed in both.
 */
const venues = [
  { name: '深圳湾体育中心训练场', address: '深圳市南山区滨海大道3001号深圳湾体育中心东广场' },
  { name: '香蜜湖训练基地', address: '深圳市福田区香蜜湖路1007号香蜜湖体育公园' },
  { name: '西乡骑行公园', address: '深圳市宝安区西乡街道宝源路西乡骑行公园南门' },
  { name: '大运中心训练营', address: '深圳市龙岗区龙翔大道3001号大运中心体育场北侧' }
]

/**
 * One course as sold. The same course name may appear more than once with another age or venue,
 * each as a row of its own.
 */
interface Course {
  name: string
  /**
   * Stored in its own column and kept out of the name, as the course page puts the two together.
   */
  age: number
  /**
   * A zero-based position in venues, 0 to 3. Any other number finds no venue, and the seeder fails
   * when it reads the name.
   */
  venue: number
  price: number
  /**
   * The number of lessons. It goes into the column and also into the description's sentence, so
   * the two cannot disagree.
   */
  classNum: number
  higdeduct: number
  colour: string
  about: string
  /** The ￥9.9 trial class the home popup and banners offer. */
  trial?: boolean
}

/**
 * The order fixes the ids, and the trial class stands ninth, so TRIAL_COURSE_ID is 8 + 1 = 9.
 * Adding a course before it moves the banner links along by themselves. Exactly one course should
 * carry trial: with none the id comes out as 0 and the check in the seeder never runs, while a
 * second one would fail that check.
 */
const courses: Course[] = [
  { name: '平衡车启蒙课', age: 2, venue: 0, price: 1280, classNum: 8, higdeduct: 200, colour: 'pink', about: '从扶车走到双脚离地滑行，小班教学，每班不超过6名学员。' },
  { name: '平衡车启蒙课', age: 3, venue: 1, price: 1280, classNum: 8, higdeduct: 200, colour: 'orange', about: '学会上下车、直线滑行与脚刹，建立对平衡车的兴趣。' },
  { name: '基础技巧课', age: 3, venue: 2, price: 1880, classNum: 12, higdeduct: 300, colour: 'green', about: '绕桩、过弯和小坡道，让孩子骑得稳、停得住。' },
  { name: '基础技巧课', age: 4, venue: 3, price: 1880, classNum: 12, higdeduct: 300, colour: 'blue', about: '绕桩、过弯和小坡道，配合体能游戏提升协调性。' },
  { name: '进阶技巧课', age: 4, venue: 0, price: 2480, classNum: 16, higdeduct: 400, colour: 'red', about: '起跳、波浪道和S弯，为第一次参加比赛做准备。' },
  { name: '进阶技巧课', age: 5, venue: 1, price: 2480, classNum: 16, higdeduct: 400, colour: 'purple', about: '起跳、波浪道和S弯，学习比赛起跑与超车路线。' },
  { name: '竞速集训课', age: 5, venue: 2, price: 3680, classNum: 20, higdeduct: 600, colour: 'black', about: '专业教练带队，模拟联赛赛道训练，结课可报名俱乐部队参赛。' },
  { name: '竞速集训课', age: 6, venue: 3, price: 3680, classNum: 20, higdeduct: 600, colour: 'red', about: '专业教练带队，强化起跑、冲坡与弯道技术。' },
  { name: '新学员体验课', age: 3, venue: 0, price: 9.9, classNum: 1, higdeduct: 0, colour: 'gold', about: '新学员专享，专业教练带孩子体验平衡车，60分钟一节，送护具试穿。', trial: true },
  { name: '暑期训练营', age: 4, venue: 1, price: 2980, classNum: 10, higdeduct: 500, colour: 'blue', about: '连续两周集中训练，上午技巧、下午体能，结营颁发证书。' },
  { name: '冬季冠军营', age: 6, venue: 2, price: 3280, classNum: 12, higdeduct: 500, colour: 'green', about: '为春季联赛备战，含两次队内模拟赛。' },
  { name: '私教一对一课', age: 5, venue: 3, price: 4580, classNum: 10, higdeduct: 800, colour: 'orange', about: '根据孩子的水平定制训练计划，时间灵活可约。' }
]

/** Id of the trial class: courses are the first rows of their table, numbered in this order. */
export const TRIAL_COURSE_ID = courses.findIndex((c) => c.trial) + 1

/**
 * Builds the description HTML: the text, then the pictures in the order given, then a fixed
 * closing line. The text goes into the markup as it is, so a tag written in it would act as a tag.
 * An empty picture list simply leaves the pictures out.
 */
function describe(text: string, pictures: string[]): string {
  const imgs = pictures.map((src) => `<img src="${src}" alt="">`).join('')
  return `<p>${text}</p>${imgs}<p>启跃途平衡车学校出品，学员购买可享受训练营专属售后服务。</p>`
}

const seed: Seeder = (db) => {
  // Categories are written before the products that name their ids.
  const addCategory = db.prepare('INSERT INTO product_categories (id, name, icon, sort) VALUES (?, ?, ?, ?)')
  categories.forEach((c, i) => addCategory.run(c.id, c.name, `media/goods/icon-${c.kind}-${c.colour}.webp`, i))

  const addProduct = db.prepare(
    `INSERT INTO products (type, category_id, pro_name, name, slogan, price, deduce_pv, freight, sales, stock, pro_content, pro_img, sort)
     VALUES (@type, @category, @proName, @name, @slogan, @price, @deducePv, @freight, @sales, @stock, @content, @img, @sort)`
  )
  // The sort value keeps the gallery in order, with 0 for the picture that is also the product's
  // main image.
  const addImage = db.prepare('INSERT INTO product_images (product_id, img_url, sort) VALUES (?, ?, ?)')
  const addSpec = db.prepare('INSERT INTO product_specs (product_id, style_name, price, stock, sort) VALUES (?, ?, ?, ?, ?)')

  // Per product: the row first, since its new id is needed by the picture and style rows that
  // follow.
  goods.forEach((g, i) => {
    // Numbers 1 to 3 form the gallery and number 4 is kept for the description, so the text does
    // not repeat a gallery picture.
    const pictures = [1, 2, 3].map((n) => pic(g.kind, g.colour, n))
    const id = Number(
      addProduct.run({
        type: 1,
        category: g.cat,
        proName: g.proName,
        name: '',
        slogan: g.slogan,
        price: g.price,
        deducePv: g.deducePv,
        freight: g.freight,
        sales: g.sales,
        stock: 0,
        // One description writes its tag in capitals, as the school's editor sometimes does.
        content: i === 0 ? describe(g.about, [pic(g.kind, g.colour, 4)]).replace('<img', '<IMG') : describe(g.about, [pic(g.kind, g.colour, 4)]),
        img: pictures[0],
        sort: i
      }).lastInsertRowid
    )
    pictures.forEach((src, n) => addImage.run(id, src, n))
    // Spreads the stock over 20 to 99 without chance, so each run gives the same figures. The
    // first bike's three colours get 20, 33 and 46. The remainder wraps: for i = 11 the first
    // height gets 20 + 77 = 97, and the second 20 + (90 % 80) = 30. No style starts sold out,
    // although the product row itself says 0.
    g.specs.forEach((style, n) => addSpec.run(id, style, g.price, 20 + ((i * 7 + n * 13) % 80), n))
  })

  pointsGoods.forEach((g, i) => {
    // Two gallery pictures here and number 3 for the description. Where a kind and colour also
    // occur among the goods for money, such as jersey and red, both products use the same picture
    // paths.
    const pictures = [1, 2].map((n) => pic(g.kind, g.colour, n))
    const id = Number(
      addProduct.run({
        type: 2,
        category: null,
        proName: g.proName,
        name: g.name,
        slogan: '',
        price: 0,
        deducePv: g.deducePv,
        freight: g.freight,
        sales: g.sales,
        stock: g.stock,
        content: describe(g.about, [pic(g.kind, g.colour, 3)]),
        img: pictures[0],
        sort: i
      }).lastInsertRowid
    )
    pictures.forEach((src, n) => addImage.run(id, src, n))
  })

  // The named parameters must match the keys of the object passed to run below. The venue's name
  // and address are copied into each course row, so a later change to one course's address leaves
  // the others alone.
  const addCourse = db.prepare(
    `INSERT INTO courses (name, img_url, price, age, plat_name, plat_address, class_num, higdeduct, content, sort)
     VALUES (@name, @img, @price, @age, @platName, @platAddress, @classNum, @higdeduct, @content, @sort)`
  )
  courses.forEach((c, i) => {
    const venue = venues[c.venue]
    // The cover takes number i + 1 and the description picture 100 + i, so the two stay apart
    // while there are fewer than 100 courses. The trial class, at i = 8, gets course-gold-9 and
    // course-gold-108.
    const { lastInsertRowid } = addCourse.run({
      // The course page adds the age to the name itself.
      name: c.name,
      img: pic('course', c.colour, i + 1),
      price: c.price,
      age: c.age,
      platName: venue.name,
      platAddress: venue.address,
      classNum: c.classNum,
      higdeduct: c.higdeduct,
      content: describe(`${c.about}共${c.classNum}节课，每节60分钟，上课地点：${venue.name}。`, [pic('course', c.colour, 100 + i)]),
      sort: i
    })
    // The id was computed from the list before any row existed, and the banners are built from
    // that figure. If the table hands out another id, for instance because it already held rows,
    // the seed stops with an error instead of leaving banners that open the wrong course.
    if (c.trial && Number(lastInsertRowid) !== TRIAL_COURSE_ID) throw new Error('the trial class is not where the banners link')
  })
}

export default seed
