/*
 * Shows one game's card pool as a grid and lets its cards be switched off and on until the choice
 * is confirmed. The page's controller loads the cards, and they stay an empty list until the
 * status is loaded. A tap in edit mode writes straight into the loaded card objects and then
 * forces a redraw, so the counter, the cells and the list sent on saving all derive from those
 * same objects. Confirming hands the ids of the disabled cards to the controller and leaves edit
 * mode.
 */
import { useState } from 'react';
import { usePageController, useWatch } from '~/platform';
import { ERestfulStatus, Tips, WLoadingStatus } from '~/yviews';
import { YCardGameCardPool } from '../../controller/card.game';
import { kCardDisabled, kCardEnabled, type MCardInfo } from '../../models/card.game';
import { scaled } from '../../utils';
import css from './pool.page.module.css';
import { WCardGameAppBar } from './widget/app.bar';
import { WCardFace } from './widget/card.face';
import { CardGameIcon } from './widget/icons';
import { useScreenSize } from './widget/screen';

/** A pool keeps at least this many cards switched on. */
const kMinEnabled = 4;
/** Cards may be switched only while more than this many remain in the round. */
const kEditableAbove = 4;

/** The enabled count and the ids of every other card, in list order. */
export function getuseNum(cards: readonly MCardInfo[]): { useNum: number; disabledIds: number[] } {
  let useNum = 0;
  const disabledIds: number[] = [];
  for (const c of cards) {
    // Whatever is not exactly kCardEnabled lands in the disabled list. For ids 1, 2, 3 with 2
    // switched off the result is useNum 2 and disabledIds [2].
    if (c.enabled === kCardEnabled) useNum += 1;
    else disabledIds.push(c.id);
  }
  return { useNum, disabledIds };
}

/** The columns of the grid: one per 300 logical pixels of the screen's width, at least one. */
export function poolColumns(width: number): number {
  // A width of 1280 gives 4 columns. A width of 250 floors to 0, which would make the grid's
  // repeat() invalid, hence the lower bound of 1.
  return Math.max(1, Math.floor(width / 300));
}

export interface CardGamePoolProps {
  /**
   * Used both to load the cards and to address the save.
   */
  gameId: number;
  /** The round's remaining cards when the editor was opened. */
  remainingCount: number;
}

/** The cards of the running game's pool; while more than four remain, cards can be switched off and on. */
export function CardGamePool({ gameId, remainingCount }: CardGamePoolProps) {
  const [editing, setEditing] = useState(false);
  // Holds no meaning of its own; raising it makes React render again after a card was changed in
  // place.
  const [, redraw] = useState(0);
  const pool = usePageController(YCardGameCardPool, () => new YCardGameCardPool(), {
    start: (c) => void c.getCardsList(gameId),
  });
  useWatch(pool);
  const loaded = pool !== undefined && pool.status === ERestfulStatus.loaded;
  // Empty while loading, so the counts below are simply 0 and need no separate guard.
  const cards = loaded ? pool.items : [];
  const { useNum, disabledIds } = getuseNum(cards);
  const { width } = useScreenSize();

  const toggle = (card: MCardInfo) => {
    // Counted afresh from the card objects, so a tap sees earlier taps even if no render has
    // happened in between.
    const counted = getuseNum(cards);
    // The floor applies to switching off alone. With 5 enabled, one more may go, leaving 4; the
    // next attempt finds 4 <= 4 and is refused with a tip, while switching a card on passes at any
    // count.
    if (card.enabled === kCardEnabled && counted.useNum <= kMinEnabled) {
      Tips.showError('卡牌池至少保留四张牌');
      return;
    }
    card.enabled = card.enabled === kCardDisabled ? kCardEnabled : kCardDisabled;
    // The card is the same object as before, so without this React would have no state change to
    // act on and the counter and icon would stay stale.
    redraw((n) => n + 1);
  };

  const save = () => {
    // Sends the complete list of disabled ids, not just the cards changed since editing began.
    pool?.editCard(getuseNum(cards).disabledIds, gameId);
    setEditing(false);
  };

  // The edit button is the one way into edit mode, so with 4 cards remaining nothing can be
  // toggled, and with 5 it can.
  return (
    <div className={css.page} data-testid="card-game-pool">
      <WCardGameAppBar>
        <div className={css.barRow}>
          <span className={css.title}>卡牌池</span>
          <span className={css.counter} data-testid="card-pool-counter">
            {editing ? `卡牌选择(${useNum}/${cards.length})` : ''}
          </span>
          {remainingCount > kEditableAbove &&
            (editing ? (
              <button type="button" className={css.action} style={{ color: '#0047B6' }} onClick={save}>
                确定
              </button>
            ) : (
              <button
                type="button"
                className={css.action}
                style={{ color: '#E53935' }}
                onClick={() => setEditing(true)}
              >
                编辑
              </button>
            ))}
        </div>
      </WCardGameAppBar>
      <div className={css.body} data-disabled-ids={disabledIds.join(',')}>
        {!loaded ? (
          <div className={css.centre}>
            <WLoadingStatus text="卡牌池加载中..." />
          </div>
        ) : (
          <div
            className={css.grid}
            style={{ gridTemplateColumns: `repeat(${poolColumns(width)}, minmax(0, 1fr))` }}
            data-testid="card-pool-grid"
          >
            {cards.map((card) => (
              <PoolCell key={card.id} card={card} editing={editing} onTap={() => toggle(card)} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Outside edit mode a drawn or disabled card gets a veil, with both tags when both hold. In edit
 * mode the switch replaces the veil, so the drawn tag is hidden and the icon shows just the
 * enabled state.
 */
function PoolCell({ card, editing, onTap }: { card: MCardInfo; editing: boolean; onTap: () => void }) {
  const drawn = card.isDraw === 1;
  const off = card.enabled === kCardDisabled;
  return (
    <div className={css.cell} data-card-id={card.id}>
      <WCardFace card={card} use="pool" />
      {!editing && (drawn || off) && (
        <div className={css.veil}>
          {drawn && (
            <span className={css.tag} style={{ color: '#0047B6', fontSize: scaled(22) }}>
              已抽取
            </span>
          )}
          {off && (
            <span className={css.tag} style={{ color: '#E53935', fontSize: scaled(22) }}>
              已禁用
            </span>
          )}
        </div>
      )}
      {editing && (
        <button
          type="button"
          className={css.switch}
          aria-pressed={card.enabled === kCardEnabled}
          onClick={onTap}
        >
          <span className={css.status}>
            {card.enabled === kCardEnabled ? (
              <CardGameIcon name="checkCircle" color="#2E7D32" size={scaled(40)} />
            ) : (
              <CardGameIcon name="circle" color="#9E9E9E" size={scaled(40)} />
            )}
          </span>
        </button>
      )}
    </div>
  );
}
