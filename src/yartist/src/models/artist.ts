import {
  dateTime,
  defineEnum,
  defineModel,
  type EnumValue,
  enumText,
  extendModel,
  lenientString,
  optionalModel,
  optionalModelList,
  requiredEnum,
  requiredInt,
  requiredModel,
  requiredModelList,
  requiredString,
} from '~/ymodels';
import { lookupYArtistLocalizations, type YArtistLocalizations } from '../l10n';

/** Timing state of an assistant. `none` has no wire number: anything outside the table reads as it. */
export const EArtistStatus = defineEnum('EArtistStatus', {
  none: 0,
  free: 1,
  work: 2,
  timing: 3,
  free2: 4,
  free3: 5,
  timing2: 7,
  timing3: 8,
});
export type EArtistStatus = EnumValue<typeof EArtistStatus>;

/** On duty or on a break. */
export const EArtistWorkStatus = defineEnum('EArtistWorkStatus', { none: 0, work: 2, rest: 3 });
export type EArtistWorkStatus = EnumValue<typeof EArtistWorkStatus>;

export const artistStatusText = (v: EArtistStatus) => enumText(EArtistStatus, v);
export const artistWorkStatusText = (v: EArtistWorkStatus) => enumText(EArtistWorkStatus, v);

/** A menu (category) of assistants. */
export interface MStoreArtistMenu {
  id: number;
  artistMenuName: string;
}

export const MStoreArtistMenu = defineModel<MStoreArtistMenu>('MStoreArtistMenu', {
  id: requiredInt('id'),
  artistMenuName: requiredString('artist_menu_name'),
});

/** A bookable skill: a service kind with the price of one unit (cents) and its length (minutes). */
export interface MArtistSkill {
  id: number;
  artistSkuValue: string;
  price: number;
  time: number;
}

export const MArtistSkill = defineModel<MArtistSkill>('MArtistSkill', {
  id: requiredInt('id'),
  artistSkuValue: requiredString('artist_sku_value'),
  price: requiredInt('price'),
  time: requiredInt('time'),
});

/** One photo or video of an assistant; `mediaType` 2 is a video. */
export interface MArtistPhotoWall {
  id: number;
  photoUrl: string;
  mediaType: number;
}

export const MArtistPhotoWall = defineModel<MArtistPhotoWall>('MArtistPhotoWall', {
  id: requiredInt('id'),
  photoUrl: requiredString('photo_url'),
  mediaType: requiredInt('media_type'),
});

export const kMediaTypeVideo = 2;

/** The reservation an assistant holds. */
export interface MArtistReserveInfo {
  id: number;
  reserveTime: Date;
  moneyPay: number;
  remark: string;
}

export const MArtistReserveInfo = defineModel<MArtistReserveInfo>('MArtistReserveInfo', {
  id: requiredInt('id'),
  reserveTime: dateTime('reserve_time'),
  moneyPay: requiredInt('money_pay'),
  remark: requiredString('remark'),
});

/** The full assistant record of this package (not the short one of a desk). */
export interface MStoreArtist {
  id: number;
  artistName: string;
  jobNumber: number;
  avatarUrl: string;
  artistMenu: MStoreArtistMenu;
  artistSku: MArtistSkill[];
  photoWall: MArtistPhotoWall[] | null;
  artistStatusId: EArtistStatus;
  orderReserve: MArtistReserveInfo | null;
  artistWorkStatusId: EArtistWorkStatus;
  introduce: string;
}

const artistKit = defineModel<MStoreArtist>('MStoreArtist', {
  id: requiredInt('id'),
  artistName: requiredString('artist_name'),
  jobNumber: requiredInt('job_number'),
  avatarUrl: requiredString('avatar_url'),
  artistMenu: requiredModel('artist_menu', () => MStoreArtistMenu),
  artistSku: requiredModelList('artist_sku', () => MArtistSkill),
  photoWall: optionalModelList('photo_wall', () => MArtistPhotoWall),
  artistStatusId: requiredEnum('artist_status_id', EArtistStatus, { noneFallback: true }),
  orderReserve: optionalModel('order_reserve', () => MArtistReserveInfo),
  artistWorkStatusId: requiredEnum('artist_work_status_id', EArtistWorkStatus, { noneFallback: true }),
  introduce: lenientString('introduce'),
});

const kFreeStatuses: readonly EArtistStatus[] = [
  EArtistStatus.free,
  EArtistStatus.free2,
  EArtistStatus.free3,
];

export const MStoreArtist = extendModel(artistKit, {
  /** The status name: timing, on a break, idle or reserved, in the current locale. */
  getStatusName(artist: MStoreArtist, texts: YArtistLocalizations = lookupYArtistLocalizations()): string {
    if (!kFreeStatuses.includes(artist.artistStatusId)) return texts.timing;
    if (artist.artistWorkStatusId === EArtistWorkStatus.rest) return texts.onBreak;
    if (artist.orderReserve === null) return texts.idle;
    return texts.reserved;
  },

  /** What the list and the detail show in place of the status name: guests never see "reserved". */
  replacingStatusText(
    artist: MStoreArtist,
    texts: YArtistLocalizations = lookupYArtistLocalizations(),
  ): string | undefined {
    return MStoreArtist.getStatusName(artist, texts) === texts.reserved ? texts.idle : undefined;
  },

  /** Resting assistants cannot be booked. */
  isResting(artist: MStoreArtist): boolean {
    return artist.artistWorkStatusId === EArtistWorkStatus.rest;
  },

  photoWallOf(artist: MStoreArtist): MArtistPhotoWall[] {
    return artist.photoWall ?? [];
  },
});

/** A real as the shortest decimal that reads back the same, with ".0" when whole (50.0, 123.45). */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The parts of a skill's price text, so the tile can draw the digits larger. */
export interface PriceParts {
  currency: string;
  amount: string;
  unit: string;
}

export function skillPriceParts(
  skill: MArtistSkill,
  texts: YArtistLocalizations = lookupYArtistLocalizations(),
): PriceParts {
  return {
    currency: '\uFFE5',
    amount: doubleText(skill.price / 100),
    unit: `/${skill.time === 1 ? '' : skill.time}${texts.minute}`,
  };
}

/** "￥50.0/60分钟": the price of one unit and its length. */
export function skillPriceText(
  skill: MArtistSkill,
  texts: YArtistLocalizations = lookupYArtistLocalizations(),
): string {
  const p = skillPriceParts(skill, texts);
  return p.currency + p.amount + p.unit;
}
