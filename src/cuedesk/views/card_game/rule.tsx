import type { CSSProperties } from 'react';
import { WImage } from '~/yviews';
import { assetsCardGameImage } from '../../models/card.game';
import { ScaleSize, scaled } from '../../utils';
import { type OptionMessageAction, showOptionMessage } from '../score/dialogs';
import css from './rule.module.css';

const kTextColor = '#050D1A';

/** The rules of the game, beside the trophy in landscape and under it in portrait. */
export function CardGameRule({ isLandscape }: { isLandscape: boolean }) {
  const plain: CSSProperties = { fontWeight: 400, color: kTextColor, fontSize: scaled(24) };
  const bold: CSSProperties = { ...plain, fontWeight: 600 };
  const trophy = (
    <WImage
      url={assetsCardGameImage('trophy.png')}
      width={ScaleSize.sizeScale(500)}
      height={ScaleSize.sizeScale(480)}
      fit="contain"
      lfit
      className={css.trophy}
    />
  );
  return (
    <div
      className={isLandscape ? css.landscape : css.portrait}
      data-testid="card-game-rule"
      data-landscape={isLandscape}
    >
      {!isLandscape && trophy}
      {getTextInfo(plain, bold, isLandscape)}
      {isLandscape && trophy}
    </div>
  );
}

function InlineImage({ name }: { name: string }) {
  return <img className={css.inline} src={assetsCardGameImage(name)} alt="" draggable={false} />;
}

/** The text column of the rules. */
export function getTextInfo(plain: CSSProperties, bold: CSSProperties, isLandscape: boolean) {
  return (
    <div className={isLandscape ? css.textCentred : css.textTop} data-testid="card-game-rule-text">
      <p style={bold}>游戏规则：</p>
      <p style={plain}>1、每张卡牌都有不同的效果，通常分为奖励和惩罚以及不同场景的中立卡。</p>
      <p style={plain}>
        2、游戏开启后，每名玩家轮到其击球时，从卡牌池中抽取一张卡牌，并按卡牌内容执行相应的行动，抽卡记录可以在左上角的{' '}
        <span style={bold}>记录</span>
        <InlineImage name="card_game_record.png" /> 查看。
      </p>
      <p style={plain}>
        3、卡牌池更新：可以点击右上角的 <span style={bold}>卡牌池</span>
        <InlineImage name="card_game_pool.png" /> 对一些惩罚卡中立卡或奖励卡从卡牌池中禁用。
      </p>
    </div>
  );
}

/**
 * The confirmation that starts a new round. Its button runs `action`, which closes the dialog when
 * it has succeeded; the close button under it closes it without. Returns at once.
 */
export function showResetModal(
  btnText: string,
  text: string,
  notice: string,
  action: OptionMessageAction,
  title: string,
): void {
  showOptionMessage(<span className={css.grey}>{text}</span>, action, title, {
    isNotify: true,
    notifyText: notice,
    btnText,
    btnColor: '#ECECEC',
    btnTextColor: '#050D1A',
  });
}
