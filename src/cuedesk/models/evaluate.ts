import type { MSelfCart, MSelfCartArtist } from '~/yself';

/** One assistant of the evaluated order. */
export interface MEvaluteArtist {
  artistId: number;
  artistName: string;
  /** The assistant's menu, shown under the name. */
  menuName: string;
  imageUrl: string;
}

/** What the evaluation reads of a cart: its number and its assistant lines. */
export type EvaluateCart = Pick<MSelfCart, 'orderNo'> & {
  orderPerson?:
    | readonly Pick<
        MSelfCartArtist,
        | 'performancePersonId'
        | 'performancePersonName'
        | 'performancePersonMenuName'
        | 'performancePersonImageUrl'
      >[]
    | null;
};

/** A label as the back-end offers it: at least `id` and `label_name`. */
export type MEvaluateLabel = Record<string, unknown> & { id: number; label_name: string };

/** A rating kind of the store and its key in the body. */
export interface MEvaluteTyp {
  id: number;
  name: string;
  key: 'overall' | 'service' | 'environmental' | 'price';
}

export const evaluteTypeList: readonly MEvaluteTyp[] = [
  { id: 1, name: '综合评价', key: 'overall' },
  { id: 2, name: '服务评价', key: 'service' },
  { id: 3, name: '环境评价', key: 'environmental' },
  { id: 4, name: '价格评价', key: 'price' },
];

/** Verdicts on an assistant; also the label types. */
export const ESatisfied = { satisfied: 1, unsatisfied: 2 } as const;
export type ESatisfied = (typeof ESatisfied)[keyof typeof ESatisfied];

export const kAnonymityStatus = { named: 1, anonymous: 2 } as const;
