import { mdiMinus, mdiPlus } from '@mdi/js';
import { type ReactNode, useRef, useState } from 'react';
import { argb, kText, Tips, WFocus, WImage } from '~/yviews';
import { MScorePlayer } from '../../models/score';
import { assetsImage } from '../../utils';
import { showOptionMessage } from './dialogs';
import { useElementSize, useScreenSize } from './screen';
import { WAnimate } from './view_animate';
import css from './widgets.module.css';

const kIconPaths = {
  add: mdiPlus,
  remove: mdiMinus,
} as const;

/** The gap at each side of a block's score row. */
export function sideGapOf(blockWidth: number): number {
  return blockWidth > 400 ? blockWidth / 8 : 16;
}

/** The size of the plus and minus icons of a block. */
export function optionIconSize(blockWidth: number): number {
  return blockWidth < 400 ? 30 : 50;
}

export interface WOptionButtonProps {
  onTap: () => void;
  icon: keyof typeof kIconPaths;
  width: number;
}

/** A round plus or minus button of a player block. */
export function WOptionButton({ onTap, icon, width }: WOptionButtonProps) {
  const size = optionIconSize(width);
  return (
    <WFocus focusable focusedScale={1.05} onTap={onTap} shape={{ type: 'circle' }} style={{ flex: 'none' }}>
      <button
        type="button"
        tabIndex={-1}
        className={css.roundButton}
        aria-label={icon === 'add' ? '加分' : '减分'}
        onClick={onTap}
      >
        <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d={kIconPaths[icon]} />
        </svg>
      </button>
    </WFocus>
  );
}

export interface BlockSize {
  width: number;
  height: number;
}

export interface WSorceItemProps {
  /** ARGB. */
  color: number;
  score: number;
  onAdd?: () => void;
  onReduce?: () => void;
  /** The rule row under the score, built for the block's size. */
  optionList?: (size: BlockSize) => ReactNode;
}

/** One player's block: its colour, the score with optional minus and plus buttons, an optional rule row. */
export function WSorceItem({ color, score, onAdd, onReduce, optionList }: WSorceItemProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  const gap = sideGapOf(size.width);
  return (
    <div ref={ref} className={css.block} style={{ background: argb(color) }} data-testid="player-block">
      <div className={css.scoreRow}>
        <div style={{ width: gap, flex: 'none' }} />
        {onReduce && <WOptionButton onTap={onReduce} icon="remove" width={size.width} />}
        <div className={css.scoreArea}>
          <WAnimate value={score} />
        </div>
        {onAdd && <WOptionButton onTap={onAdd} icon="add" width={size.width} />}
        <div style={{ width: gap, flex: 'none' }} />
      </div>
      {optionList?.(size)}
    </div>
  );
}

/** The foul pool's id in the picker. */
export const kFoulPoolId = -1;

export interface WPersonBlockProps {
  onTap: () => void;
  selectId: number;
  label: string;
  /** ARGB. */
  color: number;
  id: number;
  imgUrl?: string;
  fontSize?: number;
}

/** One choice of the picker; the chosen one carries the strip "已选". */
export function WPersonBlock({
  onTap,
  selectId,
  label,
  color,
  id,
  imgUrl,
  fontSize = 32,
}: WPersonBlockProps) {
  const { height } = useScreenSize();
  const chosen = id === selectId;
  return (
    <WFocus focusable focusedScale={1} onTap={onTap} radius={8} className={css.person}>
      <button
        type="button"
        tabIndex={-1}
        className={css.personButton}
        style={{ background: argb(color), height: height > 460 ? 160 : 100 }}
        onClick={onTap}
        data-testid="person-block"
        data-chosen={chosen ? '' : undefined}
      >
        {imgUrl && <WImage url={imgUrl} width={36} height={36} fit="cover" />}
        <span style={{ ...kText.titleMedium, color: '#FFFFFF', fontSize }}>{label}</span>
        {chosen && <span className={css.chosen}>已选</span>}
      </button>
    </WFocus>
  );
}

export interface WSelectPersonProps {
  players: MScorePlayer[];
  /** Leave the foul pool out. */
  isReducePerson: boolean;
  onSelect: (id: number) => void;
}

/** The picker's row: one block per player and, unless left out, the foul pool last. */
export function WSelectPerson({ players, isReducePerson, onSelect }: WSelectPersonProps) {
  const [selectId, setSelectId] = useState(0);
  const pick = (id: number) => {
    setSelectId(id);
    onSelect(id);
  };
  return (
    <div className={css.persons}>
      {players.map((p) => (
        <WPersonBlock
          key={p.id}
          id={p.id}
          selectId={selectId}
          label={String(p.playerScore)}
          color={MScorePlayer.getPlayerColor(p)}
          onTap={() => pick(p.id)}
        />
      ))}
      {!isReducePerson && (
        <WPersonBlock
          id={kFoulPoolId}
          selectId={selectId}
          label="犯规池"
          color={0xfff00909}
          imgUrl={assetsImage('foul.png')}
          fontSize={16}
          onTap={() => pick(kFoulPoolId)}
        />
      )}
    </div>
  );
}

export interface ShowPersonModalOptions {
  btnText?: string;
  isNotify?: boolean;
  isReducePerson?: boolean;
  title?: string;
}

const kDefaultPickTitle = '请选择要删除的对象';

/**
 * The player picker on the confirmation card. The button hands the choice (a player's id, or -1 for
 * the foul pool) to `onPick`, which closes the card; without a choice it shows the title as an error
 * tip and the card stays. Returns at once.
 */
export function showPersonModal(
  players: MScorePlayer[],
  onPick: (id: number, close: () => void) => unknown,
  { btnText = '删除', isNotify = false, isReducePerson = false, title }: ShowPersonModalOptions = {},
): void {
  let choice = 0;
  const heading = title || kDefaultPickTitle;
  showOptionMessage(
    <WSelectPerson
      players={players}
      isReducePerson={isReducePerson}
      onSelect={(id) => {
        choice = id;
      }}
    />,
    (close) => {
      if (choice === 0) {
        Tips.showError(heading);
        return;
      }
      return onPick(choice, close);
    },
    heading,
    { btnText, isNotify, btnColor: argb(0xffececec), btnTextColor: argb(0xff050d1a) },
  );
}
