/*
 * Draws the dialog in which one player card, or the foul pool, is picked for a nine-ball win or
 * foul. The opening call colours the players, the view lists those who are not current, and a tap
 * on a card writes its index into the shared chosen value, which redraws the view. Confirming
 * turns that index back into a player and hands it to the registered nine-ball controller, which
 * moves the points.
 */
import type { ReactNode } from 'react';
import { Nav, Rx, useRoute, useRx } from '~/platform';
import { assetsImage, YLImage } from '../../../Utils/image';
import { ScaleSize } from '../../../Utils/other';
import { ScoreBoardPlayerData } from '../../data.beans/Player';
import { Scaled } from '../Widgets/dialogs';
import css from './change.score.module.css';
import { ENineBallOperate, NineBallController } from './nine.ball.controller';

/** The chosen card, shared by every opening of the chooser. */
export const chosenPlayer = new Rx(0);

/** The player colours by position on the board. */
export const changeScoreColor = [0xff2e64ff, 0xfff76756, 0xffffc447, 0xffc179f9] as const;

export function changeChosenPlayer(index: number): void {
  chosenPlayer.value = index;
}

/**
 * Drops the alpha byte and pads to six digits: 0xff2e64ff becomes #2e64ff, and a colour with a low
 * red byte keeps its leading zeros.
 */
const rgb = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export function changeScorePlayerCard(
  index: number,
  candidates: readonly ScoreBoardPlayerData[],
  kind: number,
  chosen: number,
): ReactNode {
  // The index just past the last candidate stands for the pool. There `player` is undefined, so
  // each read of it below sits in the branch for a real player.
  const pool = index === candidates.length;
  const count = candidates.length + (kind === ENineBallOperate.illegal ? 1 : 0);
  const player = candidates[index];
  const size = ScaleSize.sizeScale(42);
  const edge = `${index === 0 ? css.first : ''} ${index === count - 1 ? css.last : ''}`;
  return (
    <button
      key={pool ? 'pool' : index}
      type="button"
      className={`${css.card} ${edge}`}
      style={{ background: pool ? '#333333' : rgb(player.playerBackgroundColor) }}
      aria-pressed={chosen === index}
      onClick={() => changeChosenPlayer(index)}
    >
      {pool ? (
        <>
          <img className={css.whistle} src={assetsImage('competition/illegal_whistle.png')} alt="" />
          <span>犯规池</span>
        </>
      ) : (
        <>
          <YLImage url={player.avatar} width={size} height={size} radius="50%" />
          <span className={css.cardScore}>{player.score}</span>
        </>
      )}
      {chosen === index && <span className={css.chosen}>已选</span>}
    </button>
  );
}

function ChooserView({ players, kind }: { players: readonly ScoreBoardPlayerData[]; kind: number }) {
  const route = useRoute();
  const chosen = useRx(chosenPlayer);
  const candidates = players.filter((p) => !p.playerIsSelected.value);
  // A foul adds one card for the pool: with two candidates the cards are 0, 1 and the pool at 2.
  // This must agree with the count in changeScorePlayerCard, which marks the last card.
  const count = candidates.length + (kind === ENineBallOperate.illegal ? 1 : 0);
  // A choice left over from a chooser closed outside shows only when this one has that card.
  const shown = chosen < count ? chosen : 0;
  const close = () => {
    chosenPlayer.value = 0;
    Nav.removeRoute(route);
  };
  const confirm = () => {
    const board = NineBallController.it;
    if (kind === ENineBallOperate.illegal) {
      // The controller ignores the receiver when the second argument is true, so a blank player
      // fills the place.
      if (shown === candidates.length) board.nillBallIllegal(ScoreBoardPlayerData.blank(), true);
      else if (candidates[shown]) board.nillBallIllegal(candidates[shown], false);
    } else if (kind === ENineBallOperate.normalWin && candidates[shown]) {
      board.nineBallNormalwin(candidates[shown]);
    } else if (kind === ENineBallOperate.smallGold && candidates[shown]) {
      board.nineBallSmallGold(candidates[shown]);
    }
    // Runs whether the controller accepted the operation or refused it in the cool-down, and puts
    // the shared choice back to 0.
    close();
  };
  return (
    <Scaled>
      <div className={css.dialog} role="dialog">
        <div className={css.title}>请选择{kind === ENineBallOperate.illegal ? '加' : '减'}分的对象</div>
        <div className={css.cards}>
          {Array.from({ length: count }, (_, i) => changeScorePlayerCard(i, candidates, kind, shown))}
        </div>
        <div className={css.buttons}>
          <button type="button" className={css.cancel} onClick={close}>
            取消
          </button>
          <button type="button" className={css.confirm} onClick={confirm}>
            确认
          </button>
        </div>
      </div>
    </Scaled>
  );
}

/** The chooser of the loser (normal win, small gold) or of the receiver of a foul. */
export function choosePlayerChangeScore(players: readonly ScoreBoardPlayerData[], kind: number): ReactNode {
  // Colours go by place in the full list, before the current player is filtered out, so a player's
  // colour does not depend on who is current. The index wraps, so a fifth player would get the
  // first colour.
  players.forEach((p, i) => {
    p.playerBackgroundColor = changeScoreColor[i % changeScoreColor.length];
  });
  return <ChooserView players={players} kind={kind} />;
}

/** Opens the chooser as an ordinary dialog; a tap outside closes it and keeps the choice. */
export function openChangeScoreDialog(players: readonly ScoreBoardPlayerData[], kind: number) {
  return Nav.dialog(choosePlayerChangeScore(players, kind));
}
