import { AnimatePresence, motion, type Variants } from 'motion/react';
import { useEffect, useState } from 'react';
import { Get, Nav, Notifier, type PageScope, useScope, useWatch } from '~/platform';
import { Tips, WIconButton, WImage, YViewBuilder } from '~/yviews';
import { YCardGame } from '../../controller/card.game';
import { assetsCardGameImage, type MCardGameDetail, type MCardInfo } from '../../models/card.game';
import { ScaleSize, scaled } from '../../utils';
import css from './detail.page.module.css';
import { CardGamePool } from './pool.page';
import { CardGameRecordPage } from './record.page';
import { CardGameRule, showResetModal } from './rule';
import { CardGameTypePage, type CardGameTypeResult } from './type.page';
import { WCardGameAppBar } from './widget/app.bar';
import { WCardBack, WCardFace } from './widget/card.face';
import { elasticIn, elasticOut } from './widget/curves';
import { CardSide, Fill, FlipCard, FlipCardController, FlipDirection } from './widget/flip.card';
import { ButtonGestureAnimator, type ButtonGestureAnimatorState } from './widget/gesture.animator';
import { GlobalKey } from './widget/global.key';
import { useScreenSize } from './widget/screen';
import { SingleTouchRecognizerWidget, type SingleTouchRecognizerWidgetState } from './widget/single.touch';
import { useTap } from './widget/tap';

/** The new deal comes this long after the draw's reply. */
export const kDealDelayMs = 2000;
/** Cards dealt at most. */
const kDealSize = 4;

const noop = () => {};

/**
 * The table page's own state. The draw, pick and round-reset flows read and change it across their
 * waits, so it lives outside the view's render; `redraw` shows it.
 */
export class CardGameTableState extends Notifier {
  /** The dealt cards are on the table. */
  shown = false;
  /** The grid position picked in this deal. */
  picked: number | null = null;
  /** The card of the last draw. */
  drawn: MCardInfo | undefined;
  // Copies of the game detail, taken each time a loaded game is drawn.
  gameId: number | undefined;
  isRepeat: number | undefined;
  round: number | undefined;
  remaining: number | undefined;
  drawCount: number | undefined;
  poolId: number | undefined;
  readonly itemFlipCardControllers = Array.from({ length: kDealSize }, () => new FlipCardController());
  readonly touchKey = new GlobalKey<SingleTouchRecognizerWidgetState>();
  readonly buttonKey = new GlobalKey<ButtonGestureAnimatorState>();
  mounted = false;
  #timers = new Set<ReturnType<typeof setTimeout>>();
  // Bumped by a round reset and a pool switch: a draw that was on its way belongs to the round left behind.
  #epoch = 0;
  #resetting = false;
  // A card already sent back before the next draw; the page closing must not send it back again.
  #discarded: MCardInfo | undefined;

  constructor(
    readonly orderNo: string,
    readonly scope: PageScope,
  ) {
    super();
  }

  redraw(): void {
    if (this.mounted) this.notify();
  }

  copyDetail(detail: MCardGameDetail): void {
    // Another game took over (a pool chosen in a chooser the guest had already left): the drawn
    // card belongs to the game the back-end ended.
    if (this.gameId !== undefined && detail.gameId !== this.gameId) {
      this.drawn = undefined;
      this.shown = false;
      this.#epoch += 1;
    }
    this.gameId = detail.gameId;
    this.isRepeat = detail.isRepeat;
    this.round = detail.round;
    this.remaining = detail.remainingCardCount;
    this.drawCount = detail.drawCount;
    this.poolId = detail.poolId;
  }

  /** The number of cells: the picked card stays on the table after its pick lowered the count. */
  get cellCount(): number {
    const remaining = this.remaining ?? 0;
    if (remaining < kDealSize) return remaining + (this.picked !== null ? 1 : 0);
    return kDealSize;
  }

  setAbsorb(on: boolean): void {
    const wrapper = this.touchKey.currentState;
    if (wrapper) wrapper.absorb.value = on;
  }

  /** Lets the grid take touches again, after any leaving that ends on the same frame. */
  releaseAbsorbSoon(): void {
    this.#later(0, () => this.setAbsorb(false));
  }

  /** A tap on the draw button. */
  async draw(): Promise<void> {
    if (this.remaining === 0) {
      showResetModal(
        '再来一局',
        '当前卡池已抽完，需要重新洗牌，是否进入下一轮?',
        '本轮已后会开始新的一轮，本轮抽卡可在记录中查看',
        (close) => this.resetRound(close),
        '本轮卡牌已抽完',
      );
      return;
    }
    const epoch = this.#epoch;
    this.shown = false;
    this.redraw();
    const game = YCardGame.it;
    const unpicked = this.picked === null && this.drawn !== this.#discarded ? this.drawn : undefined;
    if (unpicked) {
      const detail = game.detail;
      this.#discarded = unpicked;
      await game.resetCards(
        unpicked.recordId ?? 0,
        unpicked.id,
        detail?.isRepeat ?? this.isRepeat ?? 0,
        detail?.gameId ?? this.gameId ?? 0,
        true,
        false,
      );
      if (!this.scope.alive) return;
    }
    const gameId = this.gameId ?? 0;
    const card = await game.drawCards(gameId);
    if (!this.scope.alive) {
      // The guest left while the card was drawn: nobody can pick it, so it goes back.
      if (card && this.isRepeat !== undefined && epoch === this.#epoch) {
        void game.resetCards(card.recordId ?? 0, card.id, this.isRepeat, gameId, true, false);
      }
      return;
    }
    if (epoch !== this.#epoch) return;
    this.drawn = card;
    this.#later(kDealDelayMs, () => {
      if (epoch !== this.#epoch) return;
      this.picked = null;
      this.shown = true;
      this.redraw();
    });
  }

  /** A tap on the dealt card at position `i`. */
  async pick(i: number): Promise<void> {
    const game = YCardGame.it;
    const detail = game.detail;
    if (!detail || detail.remainingCardCount === 0) return;
    if (this.picked !== null && this.picked !== i) {
      Tips.showError('已经选取了卡牌！');
      return;
    }
    this.picked = i;
    this.setAbsorb(true);
    const turned = await this.itemFlipCardControllers[i].toggleFrontCard();
    this.setAbsorb(false);
    // The picked card itself did not turn again: nothing more to confirm.
    if (!turned) return;
    const now = game.detail ?? detail;
    now.remainingCardCount -= 1;
    now.drawCount += 1;
    this.remaining = now.remainingCardCount;
    this.drawCount = now.drawCount;
    this.redraw();
    const card = this.drawn;
    if (card) void game.resetCards(card.recordId ?? 0, card.id, now.isRepeat, now.gameId, false, true);
  }

  /** The action of both reset dialogs: a new round, and the dialog closes once it has one. */
  async resetRound(close: () => void): Promise<void> {
    // A second tap on the dialog's button while the first reset runs would start yet another round.
    if (this.#resetting) return;
    this.#resetting = true;
    try {
      this.shown = false;
      this.drawn = undefined;
      this.#epoch += 1;
      const game = YCardGame.it;
      const id = await game.resetGame(this.gameId ?? 0);
      if (id <= 0) return;
      this.gameId = id;
      game.getGameDetail(id);
      close();
    } finally {
      this.#resetting = false;
    }
  }

  openRecords(): void {
    if (this.gameId === undefined) return;
    void Nav.to(
      <CardGameRecordPage
        orderNo={this.orderNo}
        gameId={this.gameId}
        round={this.round ?? 0}
        drawCount={this.drawCount ?? 0}
      />,
    );
  }

  confirmReset(): void {
    if (this.gameId === undefined) return;
    showResetModal(
      '确定',
      '重置后当前卡牌池中的卡牌将被清空，并重新生成全新的卡牌池。已抽取的卡牌不会保留(仍可查看记录)，是否继续重置?',
      '重置后会开始新的一轮，本轮可在记录中查看',
      (close) => this.resetRound(close),
      '重置本轮卡牌',
    );
  }

  async switchPool(): Promise<void> {
    const pools = await Tips.showLoading(() => YCardGame.it.getCardPools(), { text: '正在获取卡池信息...' });
    if (!pools || !this.scope.alive) return;
    const result = await Nav.to<CardGameTypeResult>(
      <CardGameTypePage isGame poolId={this.poolId ?? null} pools={pools} orderNo={this.orderNo} />,
    );
    if (typeof result !== 'number') return;
    // The chooser has started the new game's detail; the old draw is dropped, not discarded.
    this.drawn = undefined;
    this.#epoch += 1;
    this.redraw();
  }

  openPool(): void {
    if (this.gameId === undefined || this.remaining === undefined) return;
    void Nav.to(<CardGamePool gameId={this.gameId} remainingCount={this.remaining} />).then(() => {
      if (this.gameId !== undefined) Get.tryFind(YCardGame)?.getGameDetail(this.gameId);
    });
  }

  /** The page closes: a drawn card nobody picked goes back. */
  dispose(): void {
    this.mounted = false;
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
    const card = this.drawn;
    if (this.isRepeat === undefined || this.gameId === undefined || !card || this.picked !== null) return;
    if (card === this.#discarded) return;
    void Get.tryFind(YCardGame)?.resetCards(
      card.recordId ?? 0,
      card.id,
      this.isRepeat,
      this.gameId,
      true,
      false,
    );
  }

  #later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.#timers.add(timer);
  }
}

export interface CardGameDeatilPageProps {
  /** The `order_no` of the table's cart. */
  orderNo: string;
}

/** The card table: draw, deal four face-down cards, pick one, new rounds; shows whatever game `YCardGame` holds. */
export function CardGameDeatilPage({ orderNo }: CardGameDeatilPageProps) {
  const scope = useScope();
  const [state] = useState(() => new CardGameTableState(orderNo, scope));
  useWatch(state);
  useEffect(() => {
    state.mounted = true;
    return () => state.dispose();
  }, [state]);

  return (
    <div className={css.page} data-testid="card-game-table">
      <WCardGameAppBar>
        <div className={css.tools}>
          <ToolButton image="card_game_record.png" label="记录" onPressed={() => state.openRecords()} />
          <ToolButton image="card_game_reset.png" label="重置" onPressed={() => state.confirmReset()} />
          <ToolButton image="card_game_mode.png" label="切换卡池" onPressed={() => void state.switchPool()} />
          <span className={css.spacer} />
          <ToolButton image="card_game_pool.png" label="卡牌池" onPressed={() => state.openPool()} />
        </div>
      </WCardGameAppBar>
      <div className={css.body}>
        <YViewBuilder type={YCardGame} builder={(game) => <Game state={state} detail={game.data} />} />
      </div>
    </div>
  );
}

function ToolButton({ image, label, onPressed }: { image: string; label: string; onPressed: () => void }) {
  return (
    <WIconButton
      icon={
        <WImage
          url={assetsCardGameImage(image)}
          width={ScaleSize.sizeScale(48)}
          height={ScaleSize.sizeScale(48)}
          fit="contain"
          lfit
        />
      }
      label={label}
      onPressed={onPressed}
      color="#050D1A"
    />
  );
}

function Game({ state, detail }: { state: CardGameTableState; detail: MCardGameDetail }) {
  state.copyDetail(detail);
  const screen = useScreenSize();
  return (
    <div className={css.game} data-testid="card-game">
      <div className={css.cardArea}>
        {state.drawn === undefined ? (
          <CardGameRule isLandscape={screen.wide} />
        ) : (
          <Deal state={state} wide={screen.wide} ratio={screen.ratio} />
        )}
      </div>
      <div className={css.band}>
        <ButtonGestureAnimator
          image={
            <WImage
              url={assetsCardGameImage('card_game_start.png')}
              width={ScaleSize.sizeScale(152)}
              height={ScaleSize.sizeScale(152)}
              fit="fill"
            />
          }
          cardCount={state.remaining ?? 0}
          onDraw={() => void state.draw()}
          stateKey={state.buttonKey}
        />
        <div className={css.round} style={{ fontSize: scaled(24) }} data-testid="card-game-round">
          第 <b className={css.number}>{state.round}</b> 轮
        </div>
        <div className={css.remaining} style={{ fontSize: scaled(24) }} data-testid="card-game-remaining">
          剩余 <b className={css.number}>{state.remaining}</b> 张卡
        </div>
      </div>
    </div>
  );
}

function Deal({ state, wide, ratio }: { state: CardGameTableState; wide: boolean; ratio: number }) {
  const columns = wide ? 4 : 2;
  const side = wide ? 15 : 250 * ratio;
  return (
    <div className={css.dealArea}>
      <SingleTouchRecognizerWidget stateKey={state.touchKey} className={css.dealWrap}>
        <div
          className={css.grid}
          data-testid="card-game-grid"
          data-columns={columns}
          data-side={side}
          style={{
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            paddingLeft: scaled(side),
            paddingRight: scaled(side),
          }}
        >
          {Array.from({ length: state.cellCount }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its grid position
            <Cell key={i} index={i} state={state} />
          ))}
        </div>
      </SingleTouchRecognizerWidget>
    </div>
  );
}

const kCellMotion: Variants = {
  hidden: { opacity: 0, y: 150, scale: 0.8 },
  visible: { opacity: 1, y: 0, scale: 1, transition: { duration: 1.5, ease: elasticOut } },
  exit: { opacity: 0, y: 150, scale: 0.8, transition: { duration: 1.5, ease: elasticIn } },
};

function Cell({ index, state }: { index: number; state: CardGameTableState }) {
  const picked = state.picked === index;
  const tap = useTap(() => void state.pick(index));
  const done = (definition: unknown) => {
    if (definition === 'exit') state.setAbsorb(true);
    else if (definition === 'visible') state.releaseAbsorbSoon();
  };
  return (
    <div className={css.cell} data-cell={index}>
      <AnimatePresence>
        {state.shown ? (
          <motion.div
            key="card"
            className={css.cellContent}
            variants={kCellMotion}
            initial="hidden"
            animate="visible"
            exit="exit"
            onAnimationComplete={done}
          >
            <button type="button" className={css.tap} data-testid={`card-cell-${index}`} {...tap}>
              <FlipCard
                front={<WCardFace card={state.drawn} use="table" />}
                back={<WCardBack />}
                speed={500}
                direction={FlipDirection.HORIZONTAL}
                onFlipped={noop}
                controller={state.itemFlipCardControllers[index]}
                fill={picked ? Fill.fillFront : Fill.fillBack}
                side={picked ? CardSide.FRONT : CardSide.BACK}
              />
            </button>
          </motion.div>
        ) : (
          <motion.div
            key="empty"
            className={css.cellContent}
            variants={kCellMotion}
            initial="hidden"
            animate="visible"
            exit="exit"
            onAnimationComplete={done}
          />
        )}
      </AnimatePresence>
    </div>
  );
}
