import { useRef } from 'react';
import { Nav } from '~/platform';
import { Tips, WImage } from '~/yviews';
import { YCardGame } from '../../controller/card.game';
import { assetsCardGameImage } from '../../models/card.game';
import { kModules } from '../../modules';
import { ScaleSize, scaled } from '../../utils';
import { reportError } from '../../zone';
import css from './home.button.module.css';
import type { CardGameTypeResult } from './type.page';
import { disarmIdleTimer, rearmIdleTimer } from './widget/idle';

/**
 * Opens the card game of the order: its unfinished game, else a new game in the store's only pool,
 * else the pool chooser. The idle timer is off from the tap until the page it opened closes.
 */
/** The table page loads on first use; one that cannot load leaves the table home with its timer. */
function openCardGameTable(orderNo: string): void {
  kModules.cardGameTable
    .load()
    .then((m) => m.openCardGameTable(orderNo))
    .catch((e: unknown) => {
      rearmIdleTimer();
      reportError(e);
    });
}

export async function openCardGame(orderNo: string): Promise<void> {
  disarmIdleTimer();
  const game = YCardGame.it;
  const id = await game.getCardGameId(orderNo);
  if (id !== 0) {
    game.getGameDetail(id);
    openCardGameTable(orderNo);
    return;
  }
  const opened = await Tips.showLoading(
    async () => {
      // The chooser's script failing ends here too, with the timer armed again.
      const pools = await game.getCardPools();
      if (!pools) return false;
      if (pools.length >= 2) {
        const { CardGameTypePage } = await kModules.cardGameType.load();
        void Nav.to<CardGameTypeResult>(
          <CardGameTypePage isGame={false} poolId={null} pools={pools} orderNo={orderNo} />,
        ).then((result) => {
          // A chooser that opened the table hands the timer on to it.
          if (result !== true) rearmIdleTimer();
        });
        return true;
      }
      if (pools.length === 1) {
        const started = await game.createCardGeam(pools[0].id, orderNo);
        if (started <= 0) return false;
        game.getGameDetail(started);
        openCardGameTable(orderNo);
        return true;
      }
      Tips.showError('卡池获取失败，请稍后重试');
      return false;
    },
    { text: '正在获取卡池信息...' },
  ).catch((e: unknown) => {
    rearmIdleTimer();
    throw e;
  });
  // Nothing opened: the table home must not stay without its screensaver.
  if (!opened) rearmIdleTimer();
}

export interface HomeButtonViewProps {
  /** The `order_no` of the desk's open cart. */
  orderNo: string;
  isLandscape: boolean;
}

/** The card-game tab at the edge of the table home: at the left in landscape, at the right in portrait. */
export function HomeButtonView({ orderNo, isLandscape }: HomeButtonViewProps) {
  // A second tap while the first is still finding the game would open the game twice.
  const running = useRef(false);
  const tap = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await openCardGame(orderNo);
    } finally {
      running.current = false;
    }
  };
  return (
    <button
      type="button"
      className={`${css.tab} ${isLandscape ? css.left : css.right}`}
      style={{ width: scaled(185), height: scaled(212) }}
      data-testid="card-game-entry"
      aria-label="抽卡游戏"
      onClick={() => void tap()}
    >
      <WImage
        url={assetsCardGameImage('card_pool.png')}
        width={ScaleSize.sizeScale(120)}
        height={ScaleSize.sizeScale(120)}
        fit="contain"
        lfit
      />
    </button>
  );
}
