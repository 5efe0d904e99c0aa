/*
 * Lists the cards drawn in one round and lets the guest look at a card or change to another round.
 * The page registers one controller for the round's records and one for the order's rounds, and
 * the lists find them by type. Choosing a round in the dialog updates the heading from that turn
 * and reloads the records controller for its game. The dialogs answer through the navigator: the
 * round dialog's result decides whether the page closes as well, while the card dialog's result is
 * not used.
 */
import { format } from 'date-fns';
import { useMemo, useState } from 'react';
import { Get, Nav, usePageController, useRoute, useWatch } from '~/platform';
import { YListViewBuilder } from '~/yviews';
import { YCardGameRecord, YCardGameTurn } from '../../controller/card.game';
import type { MCardGameRecord, MCardGameTurn } from '../../models/card.game';
import { scaled } from '../../utils';
import css from './record.page.module.css';
import { WCardGameAppBar } from './widget/app.bar';
import { WCardBack, WCardFace } from './widget/card.face';
import { CardSide, Fill, FlipCard, FlipCardController, FlipDirection } from './widget/flip.card';
import { CardGameIcon } from './widget/icons';
import { useScreenSize } from './widget/screen';

/** Epoch seconds as the device's local time, "yyyy-MM-dd HH:mm:ss". */
export function dateToString(seconds: number): string {
  // Date takes milliseconds, hence the factor 1000. On a device at UTC+8, 1717200000 gives
  // "2024-06-01 08:00:00".
  return format(new Date(seconds * 1000), 'yyyy-MM-dd HH:mm:ss');
}

/**
 * CardDialog learns that the turn has ended by awaiting toggleCard, so the flip callback has
 * nothing to do.
 */
const noop = () => {};

/** The drawn card in a dialog; a tap turns it over and then closes the dialog. */
export function ShowCardDialog(record: MCardGameRecord): Promise<unknown> {
  return Nav.dialog(<CardDialog record={record} />);
}

function CardDialog({ record }: { record: MCardGameRecord }) {
  const route = useRoute();
  // The initializer runs once per mounted dialog, so redraws keep the same controller and a tap
  // reaches the card on screen.
  const [controller] = useState(() => new FlipCardController());
  const { wide } = useScreenSize();
  const tap = async () => {
    // Awaited so that the card turns over before the dialog goes; removing the route first would
    // cut the motion off.
    await controller.toggleCard();
    // Names the dialog's own route, because other routes may have changed during the wait.
    Nav.removeRoute(route);
  };
  return (
    <button
      type="button"
      className={css.cardBox}
      data-testid="card-dialog"
      style={
        wide ? { width: scaled(612), height: scaled(850) } : { width: scaled(800), height: scaled(1111) }
      }
      onClick={() => void tap()}
    >
      <FlipCard
        front={<WCardFace card={record} use="dialog" />}
        back={<WCardBack />}
        speed={500}
        direction={FlipDirection.HORIZONTAL}
        onFlipped={noop}
        controller={controller}
        fill={Fill.fillBack}
        side={CardSide.FRONT}
      />
    </button>
  );
}

/**
 * The title shows round and drawCount as they were when the dialog opened; onChoose reports the
 * tapped row to the page.
 */
interface TurnDialogProps {
  round: number;
  drawCount: number;
  onChoose: (turn: MCardGameTurn) => void;
}

/** The rounds of the order; true when the guest chose to go back to the table page. */
export function SHowTurnDialog(props: TurnDialogProps): Promise<boolean | undefined> {
  return Nav.dialog<boolean>(<TurnDialog {...props} />);
}

function TurnDialog({ round, drawCount, onChoose }: TurnDialogProps) {
  const route = useRoute();
  return (
    <div className={css.turnDialog} data-testid="turn-dialog">
      <div className={css.turnTitle}>{`（当前第 ${round} 轮）抽了${drawCount}张卡牌`}</div>
      <hr className={css.divider} />
      <div className={css.turnList}>
        <YListViewBuilder
          type={YCardGameTurn}
          shrinkWrap
          itemBuilder={(c, i) => (
            <TurnRow
              turn={c.items[i]}
              onTap={() => {
                // The page is told first, then the dialog closes without a result, so openTurns
                // does not take the choice for a wish to leave.
                onChoose(c.items[i]);
                Nav.removeRoute(route);
              }}
            />
          )}
        />
      </div>
      <hr className={css.divider} />
      <button type="button" className={css.textButton} onClick={() => Nav.removeRoute(route, true)}>
        返回抽卡页面
      </button>
    </div>
  );
}

/**
 * A turn whose gameOver is 0 carries the running tag, so a finished round shows just its number
 * and count.
 */
function TurnRow({ turn, onTap }: { turn: MCardGameTurn; onTap: () => void }) {
  return (
    <button type="button" className={css.turnRow} data-game-id={turn.gameId} onClick={onTap}>
      <span>{`第 ${turn.round} 轮`}</span>
      {turn.gameOver === 0 && <span className={css.running}>进行中</span>}
      <span>{`抽了 ${turn.count} 张卡牌`}</span>
      <span className={css.look}>点击查看</span>
    </button>
  );
}

/**
 * The game, round and count are starting values; the page keeps its own copy once it is open.
 */
export interface CardGameRecordPageProps {
  orderNo: string;
  gameId: number;
  round: number;
  drawCount: number;
}

/** The cards drawn in one round of the order, with their draw times; other rounds through the round dialog. */
export function CardGameRecordPage({
  orderNo,
  gameId: openedGameId,
  round: openedRound,
  drawCount,
}: CardGameRecordPageProps) {
  const route = useRoute();
  // One object for all three values, so the heading and the game id change together when a round
  // is chosen.
  const [shown, setShown] = useState({ gameId: openedGameId, round: openedRound, drawCount });
  // Loads the round the page was opened with; later rounds are loaded by chooseRound through the
  // same controller.
  const records = usePageController(YCardGameRecord, () => new YCardGameRecord(), {
    start: (c) => c.getGameRecord(openedGameId),
  });
  // Registered by the page rather than by the dialog, whose list looks it up by type. The round
  // bar stays disabled until this is defined, so the dialog cannot open without it.
  const turns = usePageController(YCardGameTurn, () => new YCardGameTurn(), {
    start: (c) => c.getMatchRecord(orderNo),
  });
  useWatch(records);
  useWatch(turns);

  const chooseRound = (turn: MCardGameTurn) => {
    // The count comes from the turn itself, so the heading is right before the new records arrive.
    // Choosing round 1 with two draws shows 2 at once.
    setShown({ gameId: turn.gameId, round: turn.round, drawCount: turn.count });
    Get.tryFind(YCardGameRecord)?.getGameRecord(turn.gameId);
  };

  const openTurns = async () => {
    const back = await SHowTurnDialog({
      round: shown.round,
      drawCount: shown.drawCount,
      onChoose: chooseRound,
    });
    // Choosing a round or dismissing the dialog gives no true and leaves the page open; the return
    // button gives true and closes the page too.
    if (back === true) Nav.removeRoute(route);
  };

  // Rebuilt when the round or the count changes; round 2 with one draw reads "（当前第 2 轮 ）抽取了 1
  // 张卡牌".
  const head = useMemo(
    () => `（当前第 ${shown.round} 轮 ）抽取了 ${shown.drawCount} 张卡牌`,
    [shown.round, shown.drawCount],
  );

  return (
    <div className={css.page} data-testid="card-game-record" data-game-id={shown.gameId}>
      <WCardGameAppBar title="抽卡记录" />
      <div className={css.body}>
        <button
          type="button"
          className={css.roundBar}
          data-testid="round-bar"
          disabled={turns === undefined}
          onClick={() => void openTurns()}
        >
          <span>{head}</span>
          <span className={css.switchRound}>
            切换轮次
            <CardGameIcon name="autorenew" size={scaled(28)} />
          </span>
        </button>
        <div className={css.heading}>抽卡历史</div>
        <div className={css.columns}>
          <span>卡牌名称</span>
          <span>抽取时间</span>
        </div>
        <div className={css.list}>
          {records && (
            <YListViewBuilder
              type={YCardGameRecord}
              itemBuilder={(c, i) => <RecordRow record={c.items[i]} />}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The dialog gets the record already loaded for this row, and drawTime is in epoch seconds, as
 * dateToString expects.
 */
function RecordRow({ record }: { record: MCardGameRecord }) {
  return (
    <button type="button" className={css.recordRow} onClick={() => void ShowCardDialog(record)}>
      <span className={css.recordName}>{record.name}</span>
      <span className={css.detail}>
        卡牌详情
        <CardGameIcon name="arrowForward" size={scaled(18)} />
      </span>
      <span className={css.time}>{dateToString(record.drawTime)}</span>
    </button>
  );
}
