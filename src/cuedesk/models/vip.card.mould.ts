import { defineModel, extendModel, type JsonObject, requiredInt, requiredString } from '~/ymodels';
import { requiredMap } from './vip.fields';

/** A card design. */
export interface MVipCardMould {
  id: number;
  headUrl: string;
  /** Its text under "card_color_value_1" is the card colour. */
  cardColor: JsonObject;
}

/** The green of a card face without a colour of its own. */
export const kDefaultCardColor = 0xff63b359;

const kit = defineModel<MVipCardMould>('MVipCardMould', {
  id: requiredInt('id'),
  headUrl: requiredString('head_url'),
  cardColor: requiredMap('card_color'),
});

export const MVipCardMould = extendModel(kit, {
  /**
   * The ARGB colour of the card face: the text with every "#" dropped, read as hex behind an opaque
   * alpha, so six digits are opaque and eight keep their own alpha. Throws on a text that is not hex.
   */
  getCardColor(mould: MVipCardMould): number {
    const value = mould.cardColor.card_color_value_1;
    if (value === undefined || value === null) return kDefaultCardColor;
    const digits = `ff${String(value).replaceAll('#', '')}`;
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new SyntaxError(`Invalid radix-16 number: ${digits}`);
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  },
});
