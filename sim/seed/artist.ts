/*
 * Builds the starting data for assistants: their menus, skills, photo walls and evaluations, plus
 * two paid orders that refer to some of them. The interfaces describe the JSON, and `registerSeed`
 * gets one builder that calls a small function for each seeded list and gathers the results in an
 * `ArtistSlice`. The lists refer to one another by ids and names typed in by hand, so a changed id
 * or name has to be changed wherever it is repeated. Times are fixed, so every build gives equal
 * data.
 */
import { registerSeed } from '../state';

// Wire shapes of the assistants, their evaluations and the evaluations of paid orders.

export interface ArtistMenuJson {
  id: number;
  artist_menu_name: string;
}

export interface ArtistSkuJson {
  id: number;
  artist_sku_value: string;
  price: number;
  time: number;
}

export interface ArtistPhotoJson {
  id: number;
  photo_url: string;
  /**
   * In the seed 1 goes with the `.jpg` images and 2 with the `.webm` clip.
   */
  media_type: number;
}

export interface ArtistReserveJson {
  id: number;
  /**
   * Epoch seconds, not milliseconds: the seed divides `Date.UTC` by 1000.
   */
  reserve_time: number;
  money_pay: number;
  remark: string;
}

export interface ArtistJson {
  id: number;
  artist_name: string;
  job_number: number;
  avatar_url: string;
  artist_menu: ArtistMenuJson;
  artist_sku: ArtistSkuJson[];
  /**
   * Two forms of an empty wall occur and readers have to take both: assistant 305 has null, 306 an
   * empty list.
   */
  photo_wall: ArtistPhotoJson[] | null;
  artist_status_id: number;
  order_reserve: ArtistReserveJson | null;
  artist_work_status_id: number;
  introduce?: string | null;
}

export interface EvaluateLabelJson {
  id: number;
  label_name: string;
  label_type: number;
}

export interface ArtistEvaluateJson {
  id: number;
  artist_id: number;
  operator_name: string;
  content: string | null;
  create_time: string;
  vip: { vip_name: string; avatar_url: string } | null;
  artist_evaluate_label: { evaluate_label_name: string }[] | null;
  anonymity_status: number;
}

/** An assistant line of a paid order, as the cart sends it. */
export interface OrderPersonJson {
  /**
   * Holds an `ArtistJson.id`. It does not identify a line, since one assistant can stand on
   * several lines of the same order.
   */
  performance_person_id: number;
  performance_person_name: string;
  performance_person_menu_name: string;
  performance_person_image_url: string;
  self_status_id: number;
}

export interface FinishedOrderJson {
  order_no: string;
  order_person: OrderPersonJson[] | null;
}

/** An evaluation the terminal sent, as received. */
export interface OrderEvaluationJson {
  received_at: number;
  body: Record<string, unknown>;
}

export interface ArtistSlice {
  menus: ArtistMenuJson[];
  artists: ArtistJson[];
  labels: EvaluateLabelJson[];
  evaluations: ArtistEvaluateJson[];
  orders: FinishedOrderJson[];
  orderEvaluations: OrderEvaluationJson[];
}

declare module '../state' {
  interface SimState {
    artist: ArtistSlice;
  }
}

export const kArtistVideo = '/oss/media/clip.webm';
const photo = (name: string) => `/oss/image/artist/${name}.jpg`;

/** Free, on duty, with images and a video: the assistant most tests book. */
export const SEED_ARTIST_ID = 301;
/** Has 40 evaluations: three pages of 15. */
export const SEED_ARTIST_MANY_EVALUATIONS = 301;
/** Free but on a break: cannot be booked. */
export const SEED_ARTIST_RESTING = 303;
/** No skills, no photo wall, no evaluations, no introduction. */
export const SEED_ARTIST_BARE = 306;
/** A paid order with two assistants (the second on two lines). */
export const SEED_ORDER_WITH_ARTISTS = 'SC202405010001';
/** A paid order without assistants. */
export const SEED_ORDER_WITHOUT_ARTISTS = 'SC202405010002';

/**
 * A function, so every call gives new objects. `artists()` makes its own call, so changing an
 * entry in the slice's `menus` leaves the menu inside an assistant as it was.
 */
const menus = (): ArtistMenuJson[] => [
  { id: 11, artist_menu_name: '台球助教' },
  { id: 12, artist_menu_name: '陪练' },
  { id: 13, artist_menu_name: '教练' },
];

function artists(): ArtistJson[] {
  // Taken by position: reordering `menus()` would silently give the assistants other menus.
  // Assistants 301, 302 and 306 share one `assistant` object within a build.
  const [assistant, partner, coach] = menus();
  // Numbers the skills upward from `base`, the assistant's id times ten plus one: 301 starts at
  // 3011, so its second skill is 3012. Ten skills fit before the ids run into those of assistant
  // 302 at 3021.
  const skills = (base: number, prices: [string, number, number][]) =>
    prices.map(([name, price, time], i) => ({ id: base + i, artist_sku_value: name, price, time }));
  const hour = 3600;
  return [
    {
      id: 301,
      artist_name: '小雅',
      job_number: 1001,
      avatar_url: photo('xiaoya-avatar'),
      artist_menu: assistant,
      artist_sku: skills(3011, [
        ['陪打', 5000, 60],
        ['教学', 12345, 90],
      ]),
      photo_wall: [
        { id: 1, photo_url: photo('xiaoya-1'), media_type: 1 },
        { id: 2, photo_url: photo('xiaoya-2'), media_type: 1 },
        { id: 3, photo_url: kArtistVideo, media_type: 2 },
      ],
      artist_status_id: 1,
      order_reserve: null,
      artist_work_status_id: 2,
      introduce: '国家二级台球运动员，擅长中式八球，耐心细致。',
    },
    {
      id: 302,
      artist_name: '阿杰',
      job_number: 1002,
      avatar_url: photo('ajie-avatar'),
      artist_menu: assistant,
      artist_sku: skills(3021, [['陪打', 3000, 1]]),
      photo_wall: [
        { id: 4, photo_url: kArtistVideo, media_type: 2 },
        { id: 5, photo_url: photo('ajie-1'), media_type: 1 },
      ],
      artist_status_id: 1,
      order_reserve: {
        id: 9001,
        reserve_time: Math.floor(Date.UTC(2024, 4, 1, 12) / 1000) + hour,
        money_pay: 5000,
        remark: '晚上八点',
      },
      artist_work_status_id: 2,
      introduce: '九球爱好者，风趣幽默。',
    },
    {
      id: 303,
      artist_name: '琪琪',
      job_number: 1003,
      avatar_url: photo('qiqi-avatar'),
      artist_menu: partner,
      artist_sku: skills(3031, [['陪练', 4000, 60]]),
      photo_wall: [{ id: 6, photo_url: photo('qiqi-1'), media_type: 1 }],
      artist_status_id: 4,
      order_reserve: null,
      artist_work_status_id: 3,
      introduce: '斯诺克陪练。',
    },
    {
      id: 304,
      artist_name: '大伟',
      job_number: 1004,
      avatar_url: photo('dawei-avatar'),
      artist_menu: coach,
      artist_sku: skills(3041, [
        ['一对一教学', 19999, 30],
        ['陪打', 1999, 1],
      ]),
      photo_wall: [{ id: 7, photo_url: photo('dawei-1'), media_type: 1 }],
      artist_status_id: 3,
      order_reserve: null,
      artist_work_status_id: 2,
      introduce: '前职业选手，十年教学经验。',
    },
    {
      id: 305,
      artist_name: '小林',
      job_number: 1005,
      avatar_url: photo('xiaolin-avatar'),
      artist_menu: partner,
      artist_sku: skills(3051, [['陪练', 3500, 60]]),
      photo_wall: null,
      artist_status_id: 7,
      order_reserve: null,
      artist_work_status_id: 3,
      introduce: null,
    },
    {
      id: 306,
      artist_name: '新人',
      job_number: 1006,
      avatar_url: photo('new-avatar'),
      artist_menu: assistant,
      artist_sku: [],
      photo_wall: [],
      artist_status_id: 1,
      order_reserve: null,
      artist_work_status_id: 2,
    },
  ];
}

/**
 * Evaluations carry label names as text, not these ids, so renaming a label here leaves the seeded
 * evaluations with the old name.
 */
const labels = (): EvaluateLabelJson[] => [
  { id: 1, label_name: '技术好', label_type: 1 },
  { id: 2, label_name: '有耐心', label_type: 1 },
  { id: 3, label_name: '态度好', label_type: 1 },
  { id: 4, label_name: '准时', label_type: 1 },
  { id: 5, label_name: '迟到', label_type: 2 },
  { id: 6, label_name: '态度差', label_type: 2 },
  { id: 7, label_name: '技术一般', label_type: 2 },
];

const pad = (n: number) => String(n).padStart(2, '0');

/** A back-end time text, `minutes` after 2024-05-01 08:00. */
export function seedTime(minutes: number): string {
  // `Date.UTC` counts months from 0, so 4 is May, and carries minutes over into hours: 105 becomes
  // 01:45. The UTC getters keep the host's time zone out of the result.
  const d = new Date(Date.UTC(2024, 4, 1, 0, minutes));
  // The 8 is added to the hour alone and the date does not move with it, so `minutes` has to stay
  // within 0 to 959. For 105 the text is `2024-05-01 09:45:00`; 959 gives 23:59:00.
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours() + 8)}:${pad(d.getUTCMinutes())}:00`;
}

/**
 * `count` evaluations of every kind for one assistant, one a minute (the n-th made at `seedTime(n)`),
 * with ids from `firstId` on.
 */
export function evaluationsOfEveryKind(
  artistId: number,
  count: number,
  firstId: number,
): ArtistEvaluateJson[] {
  const out: ArtistEvaluateJson[] = [];
  for (let i = 1; i <= count; i++) {
    // Each remainder changes one thing: 1 has no labels, 2 no member, 3 no text, and 0 has all
    // three but `anonymity_status` 2. Four in a row cover every kind, so 40 give ten of each,
    // while a `count` below 4 leaves some out.
    const kind = i % 4;
    out.push({
      id: firstId + i - 1,
      artist_id: artistId,
      operator_name: '前台',
      content: kind === 3 ? null : `第${i}条评价：打得很开心`,
      create_time: seedTime(i),
      vip: kind === 2 ? null : { vip_name: `会员${i}`, avatar_url: photo(`vip-${i}`) },
      artist_evaluate_label:
        kind === 1 ? null : [{ evaluate_label_name: '技术好' }, { evaluate_label_name: '有耐心' }],
      anonymity_status: kind === 0 ? 2 : 1,
    });
  }
  return out;
}

function evaluations(): ArtistEvaluateJson[] {
  // Assistant 301: 40 evaluations of every kind.
  const out = evaluationsOfEveryKind(SEED_ARTIST_MANY_EVALUATIONS, 40, 1);
  // Continues after the ids 1 to 40 just made, so the next five get 41 to 45. This relies on the
  // first batch starting at 1.
  let id = out.length + 1;
  // Assistant 302: five.
  for (let i = 1; i <= 5; i++) {
    out.push({
      id: id++,
      artist_id: 302,
      operator_name: '前台',
      content: `阿杰的第${i}条评价`,
      create_time: seedTime(100 + i),
      vip: { vip_name: `球友${i}`, avatar_url: photo(`friend-${i}`) },
      artist_evaluate_label: [{ evaluate_label_name: '态度好' }],
      anonymity_status: 1,
    });
  }
  return out;
}

const orders = (): FinishedOrderJson[] => {
  // Order lines hold their own name, menu and picture; nothing looks them up in `artists()`.
  // `status` becomes `self_status_id`, 2 unless given.
  const line = (
    a: { id: number; name: string; menu: string; image: string },
    status = 2,
  ): OrderPersonJson => ({
    performance_person_id: a.id,
    performance_person_name: a.name,
    performance_person_menu_name: a.menu,
    performance_person_image_url: a.image,
    self_status_id: status,
  });
  const xiaoya = { id: 301, name: '小雅', menu: '台球助教', image: photo('xiaoya-avatar') };
  const qiqi = { id: 303, name: '琪琪', menu: '陪练', image: photo('qiqi-avatar') };
  // The last two lines of the first order share id 303 but differ in name and status (2 and 1), so
  // a reader that keys lines by id would merge them. The second order has null, not an empty list.
  return [
    {
      order_no: SEED_ORDER_WITH_ARTISTS,
      order_person: [line(xiaoya), line(qiqi), line({ ...qiqi, name: '琪琪2' }, 1)],
    },
    { order_no: SEED_ORDER_WITHOUT_ARTISTS, order_person: null },
  ];
};

// Each run of the builder makes new arrays, so changes to one result do not reach the next.
// `orderEvaluations` starts empty, unlike the seeded `evaluations`.
registerSeed('artist', () => ({
  menus: menus(),
  artists: artists(),
  labels: labels(),
  evaluations: evaluations(),
  orders: orders(),
  orderEvaluations: [],
}));
