import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { argb, WImage } from '~/yviews';
import { assetsCardGameImage, CardSLevel, CardStatus } from '../../../models/card.game';
import { scaled } from '../../../utils';
import css from './card.face.module.css';

/** Where a card face is drawn; each place has its own text sizes and line limit. */
export type CardFaceUse = 'pool' | 'dialog' | 'table';

/** The name's size in the pool editor: long names get smaller. */
export function poolNameSize(name: string): number {
  const n = [...name].length;
  if (n <= 9) return 30;
  if (n <= 15) return 25;
  return 18;
}

const kUse: Record<
  CardFaceUse,
  { name: (name: string) => number; description: number; lines: number | null }
> = {
  pool: { name: poolNameSize, description: 18, lines: 3 },
  dialog: { name: () => 40, description: 30, lines: 4 },
  table: { name: () => 36, description: 18, lines: null },
};

/** Badge and plate sizes follow the name's. */
const kBadge: Record<CardFaceUse, number> = { pool: 20, dialog: 28, table: 24 };

export interface CardFaceCard {
  type: number;
  tag: number;
  icon: string;
  name: string;
  description: string;
}

/** The height of an element, followed as it changes. */
function useHeight<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(Math.floor(el.getBoundingClientRect().height));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/**
 * The face of a card: its type badge, its picture on a grey circle, its rarity plate and name, and
 * what the player has to do. Without a card (a draw on its way) it shows "卡牌生成中...".
 */
export function WCardFace({ card, use }: { card: CardFaceCard | null | undefined; use: CardFaceUse }) {
  if (!card) {
    return (
      <div className={css.face} data-card-face={use}>
        <div className={css.pending} style={{ fontSize: scaled(24) }}>
          卡牌生成中...
        </div>
      </div>
    );
  }
  return <Face card={card} use={use} />;
}

function Face({ card, use }: { card: CardFaceCard; use: CardFaceUse }) {
  const sizes = kUse[use];
  const status = CardStatus.of(card.type);
  // Tag 0 (unknown) and tags outside the table have no plate.
  const level = card.tag > 0 ? CardSLevel.of(card.tag) : undefined;
  const [iconBand, iconHeight] = useHeight<HTMLDivElement>();
  const description: CSSProperties =
    sizes.lines === null
      ? { fontSize: scaled(sizes.description) }
      : { fontSize: scaled(sizes.description), WebkitLineClamp: sizes.lines };
  return (
    <div className={css.face} data-card-face={use}>
      <div className={css.badgeBand}>
        {status && (
          <span
            className={css.badge}
            data-card-type={status.name}
            style={{ background: argb(status.color), fontSize: scaled(kBadge[use]) }}
          >
            {status.label}
          </span>
        )}
      </div>
      <div className={css.iconBand} ref={iconBand}>
        {iconHeight > 0 && (
          <div className={css.iconCircle} style={{ width: iconHeight, height: iconHeight }}>
            <WImage url={card.icon} width={iconHeight} height={iconHeight} fit="contain" lfit />
          </div>
        )}
      </div>
      <div className={css.textBand}>
        <div className={css.titleRow}>
          {level && (
            <span
              className={css.plate}
              data-card-level={level.name}
              style={{
                backgroundImage: `url("${assetsCardGameImage(level.frame)}")`,
                fontSize: scaled(kBadge[use]),
              }}
            >
              {level.label}
            </span>
          )}
          <span className={css.name} style={{ fontSize: scaled(sizes.name(card.name)) }}>
            {card.name}
          </span>
        </div>
        <p className={sizes.lines === null ? css.description : css.descriptionClamped} style={description}>
          {card.description}
        </p>
      </div>
    </div>
  );
}

/** The back of every card: blue, with the stamp over it, a darker border and the emblem in the middle. */
export function WCardBack() {
  return (
    <div
      className={css.back}
      data-card-back=""
      style={{
        background: `${argb(0xff0047b6)} url("${assetsCardGameImage('card_back_stamp.png')}") center / cover`,
        borderColor: argb(0xff003c98),
      }}
    >
      <img
        className={css.backIcon}
        src={assetsCardGameImage('card_back_icon.png')}
        alt=""
        draggable={false}
      />
    </div>
  );
}
