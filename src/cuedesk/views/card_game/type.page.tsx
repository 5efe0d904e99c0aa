import { useRef } from 'react';
import { Nav, useRoute } from '~/platform';
import { Tips } from '~/yviews';
import { YCardGame } from '../../controller/card.game';
import type { MCardPools } from '../../models/card.game';
import { scaled } from '../../utils';
import { openCardGameTable } from './open';
import css from './type.page.module.css';
import { WCardGameAppBar } from './widget/app.bar';
import { CardGameIcon } from './widget/icons';
import { disarmIdleTimer } from './widget/idle';

/** What the chooser hands back: the new game's id to the table page; `true` when it opened the table itself. */
export type CardGameTypeResult = number | true;

export interface CardGameTypePageProps {
  /** Opened from the table page (true) or from the home entry. */
  isGame: boolean;
  /** The running game's pool; none from the home entry. */
  poolId?: number | null;
  pools: MCardPools[];
  orderNo: string;
}

/** The pool chooser: one row per pool; the running game's pool carries a check mark. */
export function CardGameTypePage({ isGame, poolId, pools, orderNo }: CardGameTypePageProps) {
  const route = useRoute();
  // One choice at a time: a second tap while a game starts would start another.
  const busy = useRef(false);

  const choose = async (pool: MCardPools) => {
    if (pool.id === poolId) {
      Tips.showError('已经是当前卡牌池');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      const game = YCardGame.it;
      const id = await game.createCardGeam(pool.id, orderNo);
      if (id <= 0) return;
      if (!route.scope.alive) {
        // The back-end has ended the running game for this one: the table below must follow it.
        if (isGame) game.getGameDetail(id);
        return;
      }
      game.getGameDetail(id);
      if (isGame) {
        Nav.removeRoute(route, id);
        return;
      }
      // The table page takes the chooser's place; it arms the idle timer again when it closes.
      disarmIdleTimer();
      void openCardGameTable(orderNo);
      Nav.removeRoute(route, true);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className={css.page} data-testid="card-game-type">
      <WCardGameAppBar title="类型选择" centerTitle />
      <div className={css.list}>
        {pools.map((pool) => (
          <button
            key={pool.id}
            type="button"
            className={css.row}
            style={{ fontSize: scaled(28) }}
            data-pool-id={pool.id}
            onClick={() => void choose(pool)}
          >
            <span className={css.name}>{pool.name}</span>
            {pool.id === poolId && (
              <span data-testid="current-pool">
                <CardGameIcon name="checkCircle" color="#0047B6" size={scaled(36)} />
              </span>
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
