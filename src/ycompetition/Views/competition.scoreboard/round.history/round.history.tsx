/*
 * Shows the finished matches of a competition on a page of their own, with one card layout for
 * each kind of game. `openRoundHistory` pushes the page, which registers a
 * `RoundHistoryController`; that loads the matches and has the page redrawn. Scores and winners
 * come from the matches, while names, avatars and nine-ball fouls come from the players the board
 * passes in. `shortName` is also used by the nine-ball board.
 */
import { mdiArrowLeft } from '@mdi/js';
import { useEffect, useState } from 'react';
import { Get, Nav, useRoute, useWatch } from '~/platform';
import { assetsImage, YLImage } from '../../../Utils/image';
import { ScaleSize } from '../../../Utils/other';
import { useCompetitionScreen } from '../../../Utils/screen';
import type { CurrentMatch } from '../../data.beans/CurrentMatch';
import type { ScoreBoardPlayerData } from '../../data.beans/Player';
import { EGameMode } from '../../data.beans/ScoreboardInfo';
import { RoundHistoryController } from './round.history.controller';
import css from './round.history.module.css';

/** Column titles of the nine-ball card. */
export const scoreTypes = ['得分', '犯规', '普胜', '黄金九', '小金', '大金'] as const;

/**
 * Win types without an entry here are shown as "无" by the card.
 */
const kChineseWinType: Record<number, string> = { 1: '普胜', 5: '炸清', 6: '接清' };

/** A name of more than `max` characters shows its first `max` and "...". */
export function shortName(name: string, max: number): string {
  // Spreading splits by code point, so a character stored as two UTF-16 units counts once and is
  // not cut in half. With a limit of 4, 李四五六七 becomes 李四五六..., while a name of exactly 4 stays
  // whole.
  const chars = [...name];
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : name;
}

/**
 * Accepts a missing player, as a card may be drawn with fewer players than it has places; the
 * image then gets an empty url.
 */
function Avatar({ player }: { player: ScoreBoardPlayerData | undefined }) {
  const size = ScaleSize.sizeScale(42);
  return <YLImage url={player?.avatar ?? ''} width={size} height={size} radius="50%" />;
}

/**
 * The pool is left out only when it is undefined. A pool of 0 is still shown, which is why the
 * test is not for a truthy value.
 */
function CardHead({ match, pool }: { match: CurrentMatch; pool?: number }) {
  return (
    <div className={css.head}>
      <img src={assetsImage('competition/ball_black.png')} alt="" />
      <span>第{match.match_serial ?? 0}局</span>
      {pool !== undefined && <span className={css.pool}>犯规池:{pool}</span>}
    </div>
  );
}

/** Chinese eight-ball: the winner and the kind of win. */
export function netChinneseHistory(match: CurrentMatch, players: readonly ScoreBoardPlayerData[]) {
  const serial = match.winner_serial ?? 0;
  // If several players share the serial the last one counts; if none has it the first player is
  // shown. With an empty list the winner is undefined, hence the optional access to the name
  // below.
  const winner = players.filter((p) => p.player_serial === serial).at(-1) ?? players[0];
  return (
    <div className={css.card} data-testid="history-card">
      <CardHead match={match} />
      <div className={css.spread}>
        <div className={css.person}>
          <Avatar player={winner} />
          <span>{winner?.name ?? ''}</span>
        </div>
        <div className={css.winType}>{kChineseWinType[match.win_type ?? 0] ?? '无'}</div>
      </div>
    </div>
  );
}

/** Snooker: both players' points; black when the winner had more, red otherwise. */
export function netSnookerHistory(match: CurrentMatch, players: readonly ScoreBoardPlayerData[]) {
  const [a, b] = players;
  // A missing winner or 0 counts as a win of A, just like serial 1; another serial counts as a win
  // of B.
  const aWon = match.winner_serial === null || match.winner_serial === 0 || match.winner_serial === 1;
  const sa = match.player_a_score ?? 0;
  const sb = match.player_b_score ?? 0;
  // One colour serves both scores. With B as winner, 40 to 55 is black and 60 to 55 is red; equal
  // scores are red too, since the comparison is strict.
  const color = (aWon ? sa > sb : sb > sa) ? '#000000' : '#F6604E';
  // Scores from 100 up or from -99 down take at least three characters and get the smaller size,
  // 23 instead of 28.
  const score = (n: number) => (
    <span
      className={css.score}
      data-testid="history-score"
      style={{ color, fontSize: `calc(var(--ct) * ${n >= 100 || n <= -99 ? 23 : 28}px)` }}
    >
      {n}
    </span>
  );
  return (
    <div className={css.card} data-testid="history-card">
      <CardHead match={match} />
      <div className={css.spread}>
        <div className={css.person}>
          <Avatar player={a} />
          <span>{a?.name ?? ''}</span>
        </div>
        {score(sa)}
        <span className={css.vs}>VS</span>
        {score(sb)}
        <div className={css.person}>
          <Avatar player={b} />
          <span>{b?.name ?? ''}</span>
        </div>
      </div>
    </div>
  );
}

/** Nine-ball: score, current fouls and the four win marks of A and B. */
export function netNineballHistory(match: CurrentMatch, players: readonly ScoreBoardPlayerData[]) {
  const [a, b] = players;
  // Here the winner is matched against A's own serial, not against a fixed 1, and a match not won
  // by A is treated as B's.
  const aWon = (match.winner_serial ?? 0) === a?.player_serial;
  const winType = match.win_type ?? 0;
  // The four win columns stand for types 1 to 4 in the order of `scoreTypes` after the fouls. Type
  // 3 won by B puts a 1 under 小金 in B's row and 0 elsewhere; a type of 0 marks neither row. The
  // foul count is the player's present one, not that of the match.
  const row = (p: ScoreBoardPlayerData | undefined, score: number, won: boolean, gap: number) => (
    <div className={`${css.grid} ${css.line}`} style={{ marginTop: `calc(var(--cs) * ${gap}px)` }}>
      <div className={css.person}>
        <Avatar player={p} />
        <span>{shortName(p?.name ?? '', 4)}</span>
      </div>
      <span style={{ fontSize: `calc(var(--ct) * ${score >= 100 ? 14 : 16}px)` }}>{score}</span>
      <span>{p?.illegalCount ?? 0}</span>
      {[1, 2, 3, 4].map((t) => (
        <span key={t}>{won && winType === t ? '1' : '0'}</span>
      ))}
    </div>
  );
  return (
    <div className={css.card} data-testid="history-card">
      <CardHead match={match} pool={match.foul_pool ?? 0} />
      <div className={`${css.grid} ${css.headings}`}>
        <span>选手</span>
        {scoreTypes.map((t) => (
          <span key={t}>{t}</span>
        ))}
      </div>
      {row(a, match.player_a_score ?? 0, aWon, 20)}
      {row(b, match.player_b_score ?? 0, !aWon, 10)}
    </div>
  );
}

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={mdiArrowLeft} />
    </svg>
  );
}

export interface HistoryCompetitionPageProps {
  /** 1 nine-ball, 2 snooker, 3 Chinese eight-ball. */
  kind: number;
  /** The opening board's live players, A first. */
  players: readonly ScoreBoardPlayerData[];
  scoreboardId: number;
}

/** The finished matches of a competition, newest first; the last match of the list is the one in play. */
export function HistoryCompetitionPage({ kind, players, scoreboardId }: HistoryCompetitionPageProps) {
  // Going back removes this very route, not simply whichever is on top.
  const route = useRoute();
  const { vars } = useCompetitionScreen();
  // The initialiser runs once per mounted page, so redraws keep the same controller and its loaded
  // matches.
  const [controller] = useState(() => new RoundHistoryController(scoreboardId));
  // Putting the controller starts its request, so it belongs in an effect and not in the render.
  useEffect(() => {
    Get.put(controller);
    return () => {
      // The registry holds one controller per class. If another history page has replaced this
      // one, the check keeps this cleanup from deleting the newer controller.
      if (Get.tryFind(RoundHistoryController) === controller) Get.delete(RoundHistoryController);
    };
  }, [controller]);
  // The controller swaps its list and then calls `update`; without this subscription the page
  // would stay as first drawn.
  useWatch(controller);
  const matches = controller.matches;
  // Any kind other than nine-ball and snooker gets the Chinese eight-ball card.
  const card =
    kind === EGameMode.nineBall
      ? netNineballHistory
      : kind === EGameMode.snooker
        ? netSnookerHistory
        : netChinneseHistory;
  // A list of exactly one match holds just the one in play, so the hint appears; an empty list,
  // before the reply or after a failure, shows neither hint nor cards. Otherwise the last match is
  // cut off and the rest reversed: 1, 2, 3, 4 becomes 3, 2, 1. Reversing comes after the mapping,
  // so a fallback key keeps a match's place in the reply and does not shift when matches are
  // added.
  return (
    <div className={css.page} style={vars} data-testid="round-history">
      <header className={css.bar}>
        <button type="button" className={css.back} aria-label="返回" onClick={() => Nav.removeRoute(route)}>
          <BackArrow />
        </button>
        <h1 className={css.barTitle}>历史记录</h1>
      </header>
      <div className={css.body}>
        {matches.length === 1 ? (
          <div className={css.empty}>
            <img
              className={css.emptyImage}
              src={assetsImage('competition/no_completeCompetition.png')}
              alt=""
            />
            <div className={css.emptyTitle}>暂无完成对局~</div>
            <div className={css.emptyHint}>请返回完成对局</div>
          </div>
        ) : (
          matches
            .slice(0, -1)
            .map((m, i) => <div key={m.id ?? `i${i}`}>{card(m, players)}</div>)
            .reverse()
        )}
        <div className={css.tail} />
      </div>
    </div>
  );
}

/** Opens the round history of a board. */
export function openRoundHistory(
  kind: number,
  players: readonly ScoreBoardPlayerData[],
  scoreboardId: number,
) {
  // The players are passed by reference, so the page works with the board's own objects.
  return Nav.to(<HistoryCompetitionPage kind={kind} players={players} scoreboardId={scoreboardId} />);
}
