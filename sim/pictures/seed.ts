// Pictures of the seeded hall on the object storage: portraits of assistants, goods, store and card
// logos, payment logos. Drawn on request from the path, so a seed may name any file of a kind.

import {
  mdiAccount,
  mdiAccountTie,
  mdiBilliards,
  mdiBilliardsRack,
  mdiBottleSoda,
  mdiCardAccountDetailsStar,
  mdiCash,
  mdiCashMultiple,
  mdiCashRegister,
  mdiCoffee,
  mdiCreditCardOutline,
  mdiFaceMan,
  mdiFaceWoman,
  mdiFaceWomanProfile,
  mdiFood,
  mdiFoodForkDrink,
  mdiGift,
  mdiNotebookEdit,
  mdiPopcorn,
  mdiStorefront,
  mdiTicket,
  mdiTicketPercent,
  mdiWallet,
  mdiWechat,
} from '@mdi/js';
import { escapeHtml } from '../page';
import { disc, fallback, place, portrait, svg } from './draw';

const kPortraits: [string, string][] = [
  ['#FF9B8F', '#E76F51'],
  ['#7DA2FF', '#2C62FF'],
  ['#C99BFF', '#7B61FF'],
  ['#FFD37A', '#F4A261'],
  ['#6FD3B5', '#2A9D8F'],
];
const kGoodsColours = [
  '#F4A261',
  '#2A9D8F',
  '#E76F51',
  '#457B9D',
  '#8AB17D',
  '#B5838D',
  '#6D597A',
  '#E9C46A',
];
const kGoodsGlyphs = [mdiBottleSoda, mdiCoffee, mdiPopcorn, mdiFood, mdiFoodForkDrink, mdiGift];

/** A stable small number of a text, so one name always gets the same colours. */
function hash(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + (c.codePointAt(0) ?? 0)) >>> 0;
  return h;
}

const pick = <T>(list: readonly T[], key: string | number): T =>
  list[(typeof key === 'number' ? key : hash(key)) % list.length] as T;

/** A goods photo by the menu it belongs to: drinks, snacks, packages, coupons; otherwise by its id. */
const kMenuGlyphs: Record<number, string> = {
  1: mdiBottleSoda,
  2: mdiPopcorn,
  3: mdiGift,
  4: mdiTicketPercent,
};

export function goodsPhoto(id: number, name: string, menuId?: number, unit?: string): string {
  const colour = pick(kGoodsColours, id);
  // A drink sold by the cup is a cup, not a bottle.
  const d = unit === '杯' ? mdiCoffee : (menuId && kMenuGlyphs[menuId]) || pick(kGoodsGlyphs, id);
  const label = name
    ? `<text x="200" y="340" font-size="40" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">${escapeHtml(name)}</text>`
    : '';
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${colour}"/><circle cx="200" cy="170" r="110" fill="#FFFFFF" opacity="0.22"/>${place(
      d,
      '#FFFFFF',
      120,
      90,
      160,
    )}${label}`,
  );
}

/** Payment-method logos by the method's type id (member balance, WeChat or Alipay, cash, ...). */
const kPayLogos: Record<number, [string, string]> = {
  1: [mdiCashRegister, '#757575'],
  2: [mdiWallet, '#E4AB38'],
  3: [mdiWechat, '#07C160'],
  4: [mdiCash, '#F37F00'],
  5: [mdiCreditCardOutline, '#63B359'],
  6: [mdiNotebookEdit, '#7B61FF'],
  7: [mdiTicket, '#F6604E'],
  8: [mdiTicketPercent, '#FF5149'],
};
const payLogo = (type: number) => {
  const [d, fill] = kPayLogos[type] ?? [mdiCashMultiple, '#2C62FF'];
  return disc(d, fill);
};

const kRules: [RegExp, (m: RegExpExecArray) => string][] = [
  // Assistants' portraits and photo walls, by slug or by number.
  [/^\/image\/artist\/([\w-]+)\.(?:jpe?g|png)$/, (m) => portraitOf(m[1] as string)],
  [/^\/images\/artist-(\d+)\.(?:jpe?g|png)$/, (m) => portraitOf(`artist-${m[1]}`)],
  [/^\/images\/goods-(\d+)\.(?:jpe?g|png)$/, (m) => goodsPhoto(Number(m[1]), '')],
  [/^\/images\/(?:store|tenant)-logo\.png$/, () => disc(mdiStorefront, '#0047B6')],
  [/^\/images\/card-head\.png$/, () => disc(mdiCardAccountDetailsStar, '#FFFFFF', '#63B359')],
  [/^\/images\/pay-\d+(?:-(\d+))?\.png$/, (m) => payLogo(Number(m[1] ?? 0))],
  // Players of the scoreboards and competition boards, shown round.
  [/^\/image\/competition\/player-(\d+)\.png$/, (m) => disc(mdiAccount, pick(kPortraits, Number(m[1]))[1])],
  [/^\/image\/competition\/([\w-]+)\.png$/, (m) => disc(mdiAccount, pick(kPortraits, m[1] as string)[1])],
  // A desk: a rack of balls on the cloth.
  [/^\/images\/desk(?:-\d+)?\.(?:jpe?g|png)$/, () => fallback(mdiBilliardsRack, '#0B6E4F', '#FFFFFF')],
];

const kPeople = [mdiFaceWoman, mdiFaceMan, mdiFaceWomanProfile, mdiAccountTie];

function portraitOf(slug: string): string {
  const person = slug.replace(/-(avatar|\d+)$/, '');
  const [from, to] = pick(kPortraits, slug);
  // A photo of the wall shows a ball beside the person, so two photos of one person differ.
  const ball = /-\d+$/.test(slug) ? place(mdiBilliards, '#FFFFFF', 200, 300, 80, 0.8) : '';
  return portrait(pick(kPeople, person), from, to).replace('</svg>', `${ball}</svg>`);
}

/** The drawing for a seeded picture at `path` (below the storage's prefix), if the path is of a known kind. */
export function seedPicture(path: string): string | undefined {
  for (const [pattern, draw] of kRules) {
    const m = pattern.exec(path);
    if (m) return draw(m);
  }
  return undefined;
}
