import {
  dateTime,
  defineEnum,
  defineModel,
  type EnumValue,
  type JsonObject,
  optionalModel,
  requiredEnum,
  requiredInt,
  requiredString,
} from '~/ymodels';
import { MVipCardMould } from './vip.card.mould';
import { requiredMap } from './vip.fields';

/** The kind of a member card. */
export const EStoreCardType = defineEnum('EStoreCardType', {
  none: 0,
  vipCard: 1,
  storedCard: 2,
  timeCard: 3,
  countCard: 4,
});
export type EStoreCardType = EnumValue<typeof EStoreCardType>;

/** A member card. Money in cents. */
export interface MVipCard {
  id: number;
  cardName: string;
  authCode: string;
  cardMouldId: number;
  /** An unknown kind reads as `none`; a missing one fails. */
  cardTypeId: EStoreCardType;
  balance: number;
  discount: number;
  rechargeBalance: number;
  giveBalance: number;
  vipId: number;
  cardStatusId: number;
  createTime: Date;
  cardMould: MVipCardMould | null;
  /** Its text under "card_type_name" is shown on the card face. */
  cardType: JsonObject;
  cardNumber: string;
}

export const MVipCard = defineModel<MVipCard>('MVipCard', {
  id: requiredInt('id'),
  cardName: requiredString('card_name'),
  authCode: requiredString('auth_code'),
  cardMouldId: requiredInt('card_mould_id'),
  cardTypeId: requiredEnum('card_type_id', EStoreCardType, { noneFallback: true }),
  balance: requiredInt('balance'),
  discount: requiredInt('discount'),
  rechargeBalance: requiredInt('recharge_balance'),
  giveBalance: requiredInt('give_balance'),
  vipId: requiredInt('vip_id'),
  cardStatusId: requiredInt('card_status_id'),
  createTime: dateTime('create_time'),
  cardMould: optionalModel('card_mould', () => MVipCardMould),
  cardType: requiredMap('card_type'),
  cardNumber: requiredString('card_number'),
});
