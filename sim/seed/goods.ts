/*
 * Builds the starting goods catalogue of the simulator and registers it under the key `goods`.
 * `seedGoods` assembles the list through small builders: `goods` fills a product with defaults,
 * calls back for its SKUs and lets the caller override single fields, while `sku` and `group` make
 * the variants and the specification groups. The builders depend on the module counter `skuSeq`,
 * which `goods` resets before the SKUs are made, so `sku` has to run inside that callback. A run
 * of `seedGoods` creates new objects, so two results can be changed independently.
 */
import { registerSeed } from '../state';

// Wire shapes of the goods catalogue (snake-case keys, as the main host sends them).

export interface GoodsMenuJson {
  id: number;
  menu_name: string;
}

export interface GoodsVipPriceJson {
  price: number;
  vip_level_id: number;
}

export interface GoodsSkuJson {
  id: number;
  goods_id: number;
  goods_sku_name: string;
  mnemonic: string;
  scancode: string;
  price: number;
  price_cost: number;
  inventory: number;
  goods_sku_discount_status_id: number;
  goods_sku_beyond_status_id: number;
  goods_sku_vip_price_status_id: number;
  /**
   * Null when the SKU has no member price. The cola holds one entry, 400 for `vip_level_id` 1
   * against the normal 500.
   */
  goods_vip_price: GoodsVipPriceJson[] | null;
}

export interface GoodsSpecItemJson {
  id: number;
  goods_spec_item_name: string;
  /**
   * Both this and `goods_sku_id` are 0 on items made by `group`, so they can't lead from an item
   * to its SKU; the link is the item name inside `goods_sku_name`.
   */
  goods_id: number;
  goods_sku_id: number;
  price: number;
  num: number;
}

export interface GoodsSpecGroupJson {
  id: number;
  goods_spec_group_name: string;
  /** 1 mandatory (names the SKUs), 2 optional (a taste). */
  goods_spec_group_type_id: number;
  goods_spec_item: GoodsSpecItemJson[] | null;
  num: number;
}

export interface GoodsJson {
  id: number;
  goods_name: string;
  /**
   * The seed uses the list form for the milk tea and a plain path for the other goods, so a reader
   * has to handle both.
   */
  image: string | { image: string }[];
  unit_name: string;
  pinyin1: string;
  menu_id: number;
  /** 1 goods, 2 coupon, 3 random package, 4 fixed-price package. */
  goods_type_id: number;
  /**
   * This flag and the next one stay 0 throughout the seed; the cola's member price and the water's
   * sale beyond stock are switched on at their SKUs.
   */
  goods_vip_price_status_id: number;
  goods_beyond_buy_status_id: number;
  inform_kitchen_print_status_id: number;
  goods_spec_group: GoodsSpecGroupJson[] | null;
  goods_sku: GoodsSkuJson[];
  goods_give_money_status_id: number;
  give_money: number;
}

/** A suggestion: when `trigger` is added, suggest `goods` unless the cart already holds it. */
export interface GoodsRecommendJson {
  trigger: number;
  goods: number;
  text: string;
}

export interface GoodsSlice {
  menus: GoodsMenuJson[];
  goods: GoodsJson[];
  recommends: GoodsRecommendJson[];
  /** Off: the recommendation call answers without a suggestion. */
  recommendOn: boolean;
}

declare module '../state' {
  interface SimState {
    goods: GoodsSlice;
  }
}

/**
 * The menu ids appear as `menu_id` on the goods and as `id` in the `menus` list, so a new menu
 * needs an entry in both places.
 */
export const SEED_MENU_DRINKS = 1;
export const SEED_MENU_SNACKS = 2;
export const SEED_MENU_PACKAGES = 3;
export const SEED_MENU_COUPONS = 4;

/** One SKU, in stock. */
export const SEED_GOODS_COLA = 1001;
/** One SKU, sold out and not sold beyond stock. */
export const SEED_GOODS_SPRITE = 1002;
/** One SKU, sold out but sold beyond stock. */
export const SEED_GOODS_WATER = 1003;
/** Cup and temperature: 大杯-冰 and 中杯-热 in stock, 大杯-热 sold out. */
export const SEED_GOODS_MILK_TEA = 1004;
/** Cup (mandatory) and sugar (optional, named in the SKUs). */
export const SEED_GOODS_LEMON_TEA = 1005;
/** Only a taste group. */
export const SEED_GOODS_COFFEE = 1006;
/** One SKU with a gift amount. */
export const SEED_GOODS_RED_BULL = 1007;
/** Three mandatory groups. */
export const SEED_GOODS_JUICE = 1008;
export const SEED_GOODS_FRIES = 2001;
export const SEED_GOODS_WINGS = 2002;
export const SEED_GOODS_RANDOM_PACKAGE = 3001;
export const SEED_GOODS_FIXED_PACKAGE = 3002;
export const SEED_GOODS_COUPON = 4001;
/** A coupon with two SKUs chosen in one group. */
export const SEED_GOODS_PLAY_COUPON = 4002;

const image = (slug: string) => `/oss/image/goods/${slug}.png`;

/**
 * Position of the latest SKU within the product being built, starting from 1 after the reset in
 * `goods`.
 */
let skuSeq = 0;

/**
 * Makes a variant with its flags off, then applies `more`, which wins over the defaults. The cost
 * is 40 percent of the `price` argument, rounded, so 500 gives 200; a price set through `more`
 * would leave that cost unchanged.
 */
function sku(
  goodsId: number,
  name: string,
  price: number,
  inventory: number,
  more: Partial<GoodsSkuJson> = {},
) {
  // Must come before the object is built, because the id and the scancode both read the new value.
  // The third SKU of goods 1004 gets id 1004 * 10 + 3 = 10043 and a scancode of 69 plus
  // 00000010043, thirteen digits in all. Keep a product to nine SKUs: an eleventh under 1004 would
  // get 10051, the first id of 1005.
  skuSeq += 1;
  return {
    id: goodsId * 10 + skuSeq,
    goods_id: goodsId,
    goods_sku_name: name,
    mnemonic: '',
    scancode: `69${String(goodsId * 10 + skuSeq).padStart(11, '0')}`,
    price,
    price_cost: Math.round(price * 0.4),
    inventory,
    goods_sku_discount_status_id: 0,
    goods_sku_beyond_status_id: 0,
    goods_sku_vip_price_status_id: 0,
    goods_vip_price: null,
    ...more,
  } satisfies GoodsSkuJson;
}

/**
 * Items are tuples of id, name, price and count; the last two may be left out and become 0 and 1.
 * `[331, '可乐', 0, 2]` has to spell out its price of 0 to reach the count. The group's own `num` is
 * the separate last argument, 2 for the drinks of package 3001.
 */
function group(
  id: number,
  name: string,
  type: number,
  items: [number, string, number?, number?][],
  num = 1,
): GoodsSpecGroupJson {
  return {
    id,
    goods_spec_group_name: name,
    goods_spec_group_type_id: type,
    goods_spec_item: items.map(([itemId, itemName, price = 0, n = 1]) => ({
      id: itemId,
      goods_spec_item_name: itemName,
      goods_id: 0,
      goods_sku_id: 0,
      price,
      num: n,
    })),
    num,
  };
}

/**
 * `skus` is a callback because arguments are evaluated before the body runs: a ready-made array
 * would take its numbers before the counter is reset and continue the previous product's count.
 */
function goods(
  id: number,
  name: string,
  menuId: number,
  unit: string,
  skus: (goodsId: number) => GoodsSkuJson[],
  more: Partial<GoodsJson> = {},
): GoodsJson {
  skuSeq = 0;
  // `more` is spread last, so packages and coupons can replace `goods_type_id` 1 and the milk tea
  // its image.
  return {
    id,
    goods_name: name,
    image: image(`g${id}`),
    unit_name: unit,
    pinyin1: '',
    menu_id: menuId,
    goods_type_id: 1,
    goods_vip_price_status_id: 0,
    goods_beyond_buy_status_id: 0,
    inform_kitchen_print_status_id: 1,
    goods_spec_group: null,
    goods_sku: skus(id),
    goods_give_money_status_id: 0,
    give_money: 0,
    ...more,
  };
}

/**
 * The position of a row decides its id and stock in `seedGoods`: index 0 becomes goods 2100 with
 * stock 20, index 23 goods 2123 with stock 43. A row inserted in the middle shifts the ids of
 * those after it, so append new ones.
 */
const kSnacks: [string, number][] = [
  ['原味瓜子', 800],
  ['五香花生', 900],
  ['开心果', 2800],
  ['牛肉干', 3200],
  ['薯片(原味)', 900],
  ['薯片(番茄)', 900],
  ['巧克力', 1500],
  ['口香糖', 500],
  ['话梅', 600],
  ['海苔', 1000],
  ['鱿鱼丝', 1800],
  ['果冻', 700],
  ['饼干', 800],
  ['辣条', 500],
  ['爆米花', 1500],
  ['坚果礼盒', 6800],
  ['芒果干', 1600],
  ['葡萄干', 1200],
  ['鸭脖', 2600],
  ['卤蛋', 400],
  ['火腿肠', 500],
  ['方便面', 800],
  ['关东煮', 1500],
  ['水果拼盘', 3800],
];

/**
 * With several groups, a SKU name joins one item name per group with "-" in group order: 大杯 from
 * group 41 and 冰 from group 42 give 大杯-冰, so the spellings must agree. Some combinations have no
 * SKU: the milk tea lacks 中杯-冰, and the juice has four of its eight, one without stock.
 */
export function seedGoods(): GoodsSlice {
  // The two packages carry their price in different places. Package 3001 has 0 on its SKU and
  // prices on its items, such as 400 for 可乐, while package 3002 has 5800 on its SKU and 0 on its
  // items.
  const list: GoodsJson[] = [
    goods(SEED_GOODS_COLA, '可口可乐', SEED_MENU_DRINKS, '瓶', (g) => [
      sku(g, '默认规格', 500, 50, {
        goods_sku_vip_price_status_id: 1,
        goods_vip_price: [{ price: 400, vip_level_id: 1 }],
      }),
    ]),
    goods(SEED_GOODS_SPRITE, '雪碧', SEED_MENU_DRINKS, '瓶', (g) => [sku(g, '默认规格', 500, 0)]),
    goods(SEED_GOODS_WATER, '农夫山泉', SEED_MENU_DRINKS, '瓶', (g) => [
      sku(g, '默认规格', 300, 0, { goods_sku_beyond_status_id: 1 }),
    ]),
    goods(
      SEED_GOODS_MILK_TEA,
      '珍珠奶茶',
      SEED_MENU_DRINKS,
      '杯',
      (g) => [sku(g, '大杯-冰', 1500, 5), sku(g, '中杯-热', 1200, 5), sku(g, '大杯-热', 1600, 0)],
      {
        image: [{ image: image(`g${SEED_GOODS_MILK_TEA}`) }],
        goods_spec_group: [
          group(41, '杯型', 1, [
            [411, '大杯'],
            [412, '中杯'],
          ]),
          group(42, '温度', 1, [
            [421, '冰'],
            [422, '热'],
          ]),
        ],
      },
    ),
    goods(
      SEED_GOODS_LEMON_TEA,
      '柠檬茶',
      SEED_MENU_DRINKS,
      '杯',
      (g) => [sku(g, '大杯-少糖', 1400, 20), sku(g, '大杯-全糖', 1400, 20), sku(g, '中杯-少糖', 1100, 20)],
      {
        goods_spec_group: [
          group(51, '杯型', 1, [
            [511, '大杯'],
            [512, '中杯'],
          ]),
          group(52, '糖度', 2, [
            [521, '少糖'],
            [522, '全糖'],
          ]),
        ],
      },
    ),
    goods(
      SEED_GOODS_COFFEE,
      '美式咖啡',
      SEED_MENU_DRINKS,
      '杯',
      (g) => [sku(g, '冰', 1800, 30), sku(g, '热', 1800, 30)],
      {
        goods_spec_group: [
          group(61, '温度', 2, [
            [611, '冰'],
            [612, '热'],
          ]),
        ],
      },
    ),
    goods(SEED_GOODS_RED_BULL, '红牛', SEED_MENU_DRINKS, '罐', (g) => [sku(g, '默认规格', 800, 40)], {
      goods_give_money_status_id: 1,
      give_money: 550,
    }),
    goods(
      SEED_GOODS_JUICE,
      '鲜榨果汁',
      SEED_MENU_DRINKS,
      '杯',
      (g) => [
        sku(g, '橙汁-大杯-冰', 2200, 10),
        sku(g, '橙汁-中杯-常温', 1800, 10),
        sku(g, '西瓜汁-大杯-常温', 2000, 10),
        sku(g, '橙汁-大杯-常温', 2200, 0),
      ],
      {
        goods_spec_group: [
          group(81, '果味', 1, [
            [811, '橙汁'],
            [812, '西瓜汁'],
          ]),
          group(82, '杯型', 1, [
            [821, '大杯'],
            [822, '中杯'],
          ]),
          group(83, '温度', 1, [
            [831, '冰'],
            [832, '常温'],
          ]),
        ],
      },
    ),
    goods(SEED_GOODS_FRIES, '薯条', SEED_MENU_SNACKS, '份', (g) => [sku(g, '默认规格', 1200, 99)]),
    goods(
      SEED_GOODS_WINGS,
      '炸鸡翅',
      SEED_MENU_SNACKS,
      '份',
      (g) => [sku(g, '4只装', 1800, 30), sku(g, '8只装', 3200, 30)],
      {
        goods_spec_group: [
          group(21, '份量', 1, [
            [211, '4只装'],
            [212, '8只装'],
          ]),
        ],
      },
    ),
    ...kSnacks.map(([name, price], i) =>
      goods(2100 + i, name, SEED_MENU_SNACKS, '份', (g) => [sku(g, '默认规格', price, 20 + i)]),
    ),
    goods(
      SEED_GOODS_RANDOM_PACKAGE,
      '自选畅饮套餐',
      SEED_MENU_PACKAGES,
      '套',
      (g) => [sku(g, '默认规格', 0, 99)],
      {
        goods_type_id: 3,
        goods_spec_group: [
          group(
            31,
            '饮品',
            1,
            [
              [311, '可乐', 400, 1],
              [312, '雪碧', 400, 1],
              [313, '橙汁', 600, 1],
            ],
            2,
          ),
          group(32, '小吃', 1, [
            [321, '薯条', 1000, 1],
            [322, '鸡翅', 1500, 1],
          ]),
        ],
      },
    ),
    goods(
      SEED_GOODS_FIXED_PACKAGE,
      '双人欢乐套餐',
      SEED_MENU_PACKAGES,
      '套',
      (g) => [sku(g, '默认规格', 5800, 99)],
      {
        goods_type_id: 4,
        goods_spec_group: [
          group(
            33,
            '饮品',
            1,
            [
              [331, '可乐', 0, 2],
              [332, '雪碧', 0, 2],
            ],
            1,
          ),
        ],
      },
    ),
    goods(SEED_GOODS_COUPON, '10元代金券', SEED_MENU_COUPONS, '张', (g) => [sku(g, '默认规格', 800, 100)], {
      goods_type_id: 2,
    }),
    goods(
      SEED_GOODS_PLAY_COUPON,
      '畅打券',
      SEED_MENU_COUPONS,
      '张',
      (g) => [sku(g, '1小时', 3000, 100), sku(g, '2小时', 5500, 100)],
      {
        goods_type_id: 2,
        goods_spec_group: [
          group(44, '时长', 1, [
            [441, '1小时'],
            [442, '2小时'],
          ]),
        ],
      },
    ),
  ];
  return {
    menus: [
      { id: SEED_MENU_DRINKS, menu_name: '饮料' },
      { id: SEED_MENU_SNACKS, menu_name: '零食' },
      { id: SEED_MENU_PACKAGES, menu_name: '套餐' },
      { id: SEED_MENU_COUPONS, menu_name: '优惠券' },
    ],
    goods: list,
    recommends: [
      { trigger: SEED_GOODS_COLA, goods: SEED_GOODS_FRIES, text: '可乐配薯条，快乐加倍！' },
      { trigger: SEED_GOODS_MILK_TEA, goods: SEED_GOODS_WINGS, text: '奶茶配鸡翅，看球更过瘾' },
      { trigger: SEED_GOODS_FRIES, goods: SEED_GOODS_COLA, text: '' },
    ],
    recommendOn: true,
  };
}

// Stands last so that `kSnacks` and `image` are initialised even if the function is run at once.
registerSeed('goods', seedGoods);
