/*
 * Draws the member's competition list and starts a board for the chosen game. The page creates the
 * controller, whose game list and selected index drive what is drawn: a tap on a card toggles the
 * index, and the index enables the button at the bottom. Pressing that button looks the game up by
 * its index and hands it to the boards, with a callback that loads the list again. Cards find the
 * controller through the page, while the list and the button get it as a prop.
 */
import { mdiArrowLeft } from '@mdi/js';
import type { CSSProperties } from 'react';
import {
  Get,
  Nav,
  type PageScope,
  type Route,
  useFind,
  usePageController,
  useRoute,
  useRx,
  useScope,
} from '~/platform';
import { assetsImage, ScaleSize, toScoreBoardPage, useCompetitionScreen, YLImage } from '~/ycompetition';
import { YStore } from '../../controller/store';
import { unawaited } from '../../zone';
import { CompetitionListController } from './controller';
import { type CompetitionRoundPlayerGame, playerNameText, winCountText } from './model';
import css from './page.module.css';

/**
 * A function and not a stored number: each render asks ScaleSize again instead of keeping a value
 * from module load.
 */
const size = (n: number) => ScaleSize.sizeScale(n);
const text = (n: number) => ScaleSize.textScale(n);

function WPlayer({ name, avatar }: { name: string; avatar: string | null }) {
  const side = size(50);
  return (
    <div className={css.player}>
      <YLImage
        url={avatar ?? ''}
        width={50}
        height={50}
        radius="50%"
        cssWidth={`${side}px`}
        cssHeight={`${side}px`}
      />
      <span style={{ fontSize: text(12), fontWeight: 600, marginTop: size(4) }}>{name}</span>
    </div>
  );
}

function WWinCount({ count }: { count: number | null }) {
  // The fixed width keeps both sides of "VS" in place whether the count has one digit or two;
  // winCountText gives no third digit for large counts.
  return (
    <span style={{ width: size(60), textAlign: 'center', fontSize: text(28), fontWeight: 600 }}>
      {winCountText(count)}
    </span>
  );
}

/** One game: round, time, and both players with the games each has won. */
export function gameVSTile(index: number, game: CompetitionRoundPlayerGame) {
  // The position serves as the React key and as the value kept in selectedIndex, so the selection
  // follows the place in the list and not the game id.
  return <GameTile key={index} index={index} game={game} />;
}

function GameTile({ index, game }: { index: number; game: CompetitionRoundPlayerGame }) {
  // This page's own list, not that of another list page above or below.
  const controller = useFind(CompetitionListController);
  // With selectedIndex at 1, the tile at 1 is selected and those at 0 and 2 are not; -1 matches no
  // tile.
  const selected = useRx(controller.selectedIndex) === index;
  const players = game.roundGamePlayer;
  // The unselected card keeps a transparent border of the same 2px, so selecting it changes the
  // colour without moving the layout.
  const style: CSSProperties = {
    border: `2px solid ${selected ? '#0041FF' : 'transparent'}`,
    padding: `${size(12)}px ${size(16)}px`,
    marginBottom: size(12),
  };
  return (
    <div
      className={css.card}
      style={style}
      role="button"
      tabIndex={0}
      data-testid="game-card"
      data-selected={selected ? '' : undefined}
      onClick={() => controller.toggle(index)}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard as a real button does, so these keys call the same
        // toggle as a tap.
        if (e.key === 'Enter' || e.key === 'Select') controller.toggle(index);
      }}
    >
      <div style={{ fontSize: text(16) }}>{game.roundName ?? ''}</div>
      <div style={{ fontSize: text(12), color: '#999999', marginTop: size(4) }}>
        对战时间：{game.matchTime ?? ''}
      </div>
      <div style={{ height: size(12) }} />
      <div className={css.versus}>
        <WPlayer name={playerNameText(players.playerAName, 'a')} avatar={players.playerAAvatar} />
        <WWinCount count={game.playerAWinCount} />
        <span style={{ fontSize: text(28), fontWeight: 600, color: '#2C62FF' }}>VS</span>
        <WWinCount count={game.playerBWinCount} />
        <WPlayer name={playerNameText(players.playerBName, 'b')} avatar={players.playerBAvatar} />
      </div>
      <div style={{ height: size(8) }} />
    </div>
  );
}

function GameList({ controller }: { controller: CompetitionListController }) {
  const games = useRx(controller.gameLists);
  // The controller starts with an empty list, so this view also shows until the first load has
  // answered.
  if (games.length === 0) {
    return (
      <div className={css.empty} data-testid="no-games">
        <YLImage
          url={assetsImage('competition/no_completeCompetition.png')}
          width={200}
          height={200}
          cssWidth={`${size(200)}px`}
          cssHeight={`${size(200)}px`}
          fit="contain"
        />
        <span style={{ fontSize: text(16), fontWeight: 600 }}>您当前没有比赛~</span>
      </div>
    );
  }
  return (
    <div className={css.list}>
      {games.map((g, i) => gameVSTile(i, g))}
      <div className={css.footer} style={{ fontSize: text(12), padding: `${size(8)}px 0` }}>
        请选择要开始的赛事
      </div>
    </div>
  );
}

/** Hands the selected game to the competition boards; the list loads again when the board closes. */
function enterGame(controller: CompetitionListController, from: PageScope): Promise<void> {
  return Nav.once('competition board', async () => {
    const game = controller.games[controller.selectedIndex.value];
    // An index of -1 finds no game, so nothing opens when the selection is gone by the time this
    // runs.
    if (!game) return;
    // The page also works with no YStore registered: the tenant id and the store id then both go
    // out as 0. A store without a tenant sends tenant 0 with its own store id.
    const store = Get.tryFind(YStore)?.store.value;
    const tenantId = store?.commercialTenant?.id ?? 0;
    // getList catches its own failures and shows them as a tip, so the board's callback need not
    // wait for it.
    const onReturn = () => unawaited(controller.getList());
    await toScoreBoardPage(true, tenantId, game.gameId ?? 0, onReturn, store?.id ?? 0, from);
  });
}

function EnterButton({ controller }: { controller: CompetitionListController }) {
  // Hooks work only during render, so the scope is taken here and passed to enterGame by the click
  // handler.
  const scope = useScope();
  const selected = useRx(controller.selectedIndex);
  // Compared with -1 because 0 is a valid index: the first card must enable the button too.
  const enabled = selected > -1;
  return (
    <div className={css.bottom}>
      <button
        type="button"
        className={css.enter}
        disabled={!enabled}
        style={{
          background: enabled ? '#2C62FF' : '#999999',
          fontSize: text(16),
          padding: `${size(12)}px 0`,
          cursor: enabled ? 'pointer' : 'default',
        }}
        onClick={() => unawaited(enterGame(controller, scope))}
      >
        进入比赛
      </button>
    </div>
  );
}

function BackButton() {
  const route: Route = useRoute();
  // Index 0 is the bottom page, with nothing to go back to, and -1 means the route is not in the
  // stack. Both get a spacer in place of the button, which keeps the title centred.
  if (Nav.stack.indexOf(route) <= 0) return <span className={css.balance} />;
  return (
    <button type="button" className={css.back} aria-label="返回" onClick={() => Nav.removeRoute(route)}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
        <path fill="currentColor" d={mdiArrowLeft} />
      </svg>
    </button>
  );
}

export interface CompetitionGameListProps {
  storeId: number;
  mobile: string;
  /** The commercial tenant id; kept, not used. */
  collId: number;
}

/** The member's competition games in the store ("赛程列表"). */
export function CompetitionGameList({ storeId, mobile }: CompetitionGameListProps) {
  useCompetitionScreen();
  // The factory takes storeId and mobile when the controller is created, and the controller's
  // onInit starts the first load. The result may be empty during a render, so the list and the
  // button below wait for it while the header already shows.
  const controller = usePageController(
    CompetitionListController,
    () => new CompetitionListController(storeId, mobile),
  );
  return (
    <div className={css.page} data-testid="competition-list">
      <header className={css.bar}>
        <BackButton />
        <h1 className={css.title}>赛程列表</h1>
        <span className={css.balance} />
      </header>
      {controller && <GameList controller={controller} />}
      {controller && <EnterButton controller={controller} />}
    </div>
  );
}

/** Pushes the competition list; completes when it closes. */
export function openCompetitionList(storeId: number, mobile: string, collId: number): Promise<unknown> {
  return Nav.to(<CompetitionGameList storeId={storeId} mobile={mobile} collId={collId} />);
}
