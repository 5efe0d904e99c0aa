/*
 * Asks the guests to pick one player, either the winner of a match or the one who fouled. Both
 * dialogs open the same chooser through `Nav.dialog` with a different title and starting index.
 * The tiles write the choice into a shared `Rx`, and the confirm button closes the route with its
 * value, which becomes the result of the promise; the back button closes it without an index.
 */
import { useState } from 'react';
import { Nav, Rx, useRoute, useRx } from '~/platform';
import { YLImage } from '../../../Utils/image';
import { ScaleSize } from '../../../Utils/other';
import type { ScoreBoardPlayerData } from '../../data.beans/Player';
import { Chevron } from '../Widgets/board.widgets';
import { Scaled } from '../Widgets/dialogs';
import css from './snooker.dialogs.module.css';

/** The first player with the highest score above 0; A when nobody has more than 0. */
export function leadingIndex(players: readonly ScoreBoardPlayerData[]): number {
  let best = 0;
  let index = 0;
  players.forEach((p, i) => {
    // The strict comparison keeps the earlier player on a tie: 55 and 55 give index 0, 40 and 55
    // give 1. An empty list also gives 0.
    if (p.score > best) {
      best = p.score;
      index = i;
    }
  });
  return index;
}

/** Moves the chooser's selection; the same index changes nothing. */
export function changeSelectedPlayer(index: number, selected: Rx<number>): void {
  if (selected.value !== index) selected.value = index;
}

/**
 * Tiles are keyed by position, which is also the value the chooser returns, so the order of
 * `players` must match the caller's list.
 */
export function playerTile(index: number, player: ScoreBoardPlayerData, selected: Rx<number>) {
  return <PlayerTile key={index} index={index} player={player} selected={selected} />;
}

function PlayerTile({
  index,
  player,
  selected,
}: {
  index: number;
  player: ScoreBoardPlayerData;
  selected: Rx<number>;
}) {
  // Each tile subscribes to the selection itself, so a choice updates the tiles without the
  // chooser having to subscribe.
  const chosen = useRx(selected) === index;
  const size = ScaleSize.sizeScale(42);
  return (
    <button
      type="button"
      className={`${css.tile} ${chosen ? css.selected : ''}`}
      aria-pressed={chosen}
      onClick={() => changeSelectedPlayer(index, selected)}
    >
      <YLImage url={player.avatar} width={size} height={size} radius="50%" />
      <span>{player.name}</span>
    </button>
  );
}

function Chooser({
  title,
  subtitle,
  players,
  start,
}: {
  title: string;
  subtitle: string;
  players: readonly ScoreBoardPlayerData[];
  start: number;
}) {
  const route = useRoute();
  // Created once per opened dialog. A new `Rx` on each render would throw the guests' choice back
  // to `start`.
  const [selected] = useState(() => new Rx(start));
  return (
    <Scaled>
      <div className={css.dialog} role="dialog" aria-label={title}>
        <button type="button" className={css.back} aria-label="返回" onClick={() => Nav.removeRoute(route)}>
          <span style={{ display: 'inline-block', transform: 'rotate(180deg)' }}>
            <Chevron size={ScaleSize.sizeScale(24)} />
          </span>
        </button>
        <div className={css.title}>{title}</div>
        <div className={css.subtitle}>{subtitle}</div>
        {players.map((p, i) => playerTile(i, p, selected))}
        <button type="button" className={css.ok} onClick={() => Nav.removeRoute(route, selected.value)}>
          确定
        </button>
      </div>
    </Scaled>
  );
}

/** The winner of the match that ends; a tap outside does not close it. */
export function singleRoundFinishDialog(
  players: readonly ScoreBoardPlayerData[],
): Promise<number | undefined> {
  // Index 0 is a valid winner, so a caller has to compare the result with undefined and not test
  // it for truth.
  return Nav.dialog<number>(
    <Chooser title="结束单局" subtitle="请选择获胜选手" players={players} start={leadingIndex(players)} />,
    { barrierDismissible: false },
  );
}

/** Who committed the foul; starts on `index`. */
export function chooseIllegalPlayerDialog(
  players: readonly ScoreBoardPlayerData[],
  index: number,
): Promise<number | undefined> {
  // `index` should be a position in `players`; outside that range no tile is marked, yet
  // confirming would still return it.
  return Nav.dialog<number>(
    <Chooser title="犯规" subtitle="请选择犯规选手" players={players} start={index} />,
    {
      barrierDismissible: false,
    },
  );
}
