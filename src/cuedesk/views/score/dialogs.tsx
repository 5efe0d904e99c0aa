import { type MouseEvent, type ReactNode, useRef } from 'react';
import { Get, Nav, type Route, useRoute, useScope } from '~/platform';
import { kText, kTheme, WFocus } from '~/yviews';
import { YScore } from '../../controller/score';
import { EScoreType } from '../../models/score';
import { assetsImage } from '../../utils';
import { WModal, WModalCloseButton } from '../../widgets';
import { unawaited } from '../../zone';
import { YScreenSaver } from '../screensaver/controller';
import css from './dialogs.module.css';
import { useScreenSize } from './screen';

/** The modes the chooser offers, in this order. */
export const scoreType: EScoreType[] = [EScoreType.zhuifen, EScoreType.snooker, EScoreType.zhongshi];

const kModeTiles: Record<EScoreType, { label: string; image: string }> = {
  [EScoreType.zhuifen]: { label: '台球追分', image: 'zhuifen.png' },
  [EScoreType.snooker]: { label: '斯诺克', image: 'snooker.png' },
  [EScoreType.zhongshi]: { label: '中式台球', image: 'zhongshi.png' },
};

export function scoreTypeLabel(type: EScoreType): string {
  return kModeTiles[type].label;
}

/** The image-store address of the mode's picture. */
export function getImgUrl(type: EScoreType): string {
  return assetsImage(kModeTiles[type].image);
}

/** The side of a mode tile: a fifth of the screen width, at least 80. */
export function typeTileSide(screenWidth: number): number {
  return Math.max(screenWidth / 5, 80);
}

/** A dialog's own route, closed by its callers when they act. */
function useClose(): () => void {
  const route: Route = useRoute();
  return () => {
    Nav.removeRoute(route);
  };
}

/** The blurred frame of both dialogs, full screen above the page. */
function DialogFrame({ children }: { children: ReactNode }) {
  return (
    <div className={css.layer}>
      <WModal>{children}</WModal>
    </div>
  );
}

export interface WTypeButtonProps {
  label: string;
  imgUrl: string;
  onTap: () => void;
}

/** One mode tile: the square picture over the label. */
export function WTypeButton({ label, imgUrl, onTap }: WTypeButtonProps) {
  const { width } = useScreenSize();
  const side = typeTileSide(width);
  return (
    <WFocus focusable focusedScale={1.05} onTap={onTap} radius={8}>
      <button type="button" tabIndex={-1} className={css.tile} onClick={onTap} data-testid="score-type">
        <img
          src={imgUrl}
          alt=""
          width={side}
          height={side}
          style={{ display: 'block', objectFit: 'cover' }}
        />
        <span style={{ ...kText.titleMedium, marginTop: 8, color: kTheme.onSurface }}>{label}</span>
      </button>
    </WFocus>
  );
}

function ScoreTypeChooser({ orderNo, isRefresh }: { orderNo: string; isRefresh: boolean }) {
  const close = useClose();
  const scope = useScope();
  const creating = useRef(false);
  const choose = (type: EScoreType) => {
    // One match per choice: a second tap while the first is on its way is not another match.
    if (creating.current) return;
    creating.current = true;
    unawaited(
      (async () => {
        try {
          const id = await YScore.it.createMatch(type, orderNo);
          // Closed with × while the match was made: the guest has left, nothing opens.
          if (!scope.alive) return;
          close();
          if (isRefresh) {
            unawaited(YScore.it.getMatchInfo({ id, notify: true }));
            return;
          }
          const saver = Get.tryFind(YScreenSaver);
          saver?.removeTimer();
          await Nav.toNamed('/score', { arguments: id });
          saver?.updateTimer();
        } finally {
          creating.current = false;
        }
      })(),
    );
  };
  return (
    <DialogFrame>
      <div className={css.chooser} data-testid="score-type-chooser">
        <div className={css.tiles}>
          {scoreType.map((type) => (
            <WTypeButton
              key={type}
              label={scoreTypeLabel(type)}
              imgUrl={getImgUrl(type)}
              onTap={() => choose(type)}
            />
          ))}
        </div>
        <div className={css.chooserClose}>
          <WModalCloseButton />
        </div>
      </div>
    </DialogFrame>
  );
}

export interface ShowScoreTypeOptions {
  /** Opened from the score page itself: the page switches to the new match. */
  isRefresh?: boolean;
}

/** Opens the mode chooser for the table order; returns once it is shown. */
export async function showScoreType(
  orderNo: string,
  { isRefresh = false }: ShowScoreTypeOptions = {},
): Promise<void> {
  void Nav.dialog(<ScoreTypeChooser orderNo={orderNo} isRefresh={isRefresh} />, {
    barrierColor: 'transparent',
  });
}

/** The action of a confirmation card; it closes the card itself when it acts on the tap. */
export type OptionMessageAction = (close: () => void) => unknown;

export interface OptionMessageOptions {
  btnColor?: string;
  btnText?: string;
  btnTextColor?: string;
  isNotify?: boolean;
  notifyText?: string;
}

export interface WTextMeassageProps extends OptionMessageOptions {
  title: string;
  body: ReactNode;
  onConfirm: OptionMessageAction;
}

/** The confirmation card: title, optional notice, body and one wide button, the close button below. */
export function WTextMeassage({
  title,
  body,
  onConfirm,
  btnColor = kTheme.primary,
  btnText = '重置',
  btnTextColor = '#FFFFFF',
  isNotify = false,
  notifyText = '注意：删除前请记好计分变动奥~',
}: WTextMeassageProps) {
  const close = useClose();
  const press = () => void onConfirm(close);
  // A tap beside the card closes it; the second tap of the double tap that opened it does not.
  const beside = (e: MouseEvent) => {
    if (e.target === e.currentTarget && e.detail < 2) close();
  };
  return (
    <DialogFrame>
      <div className={css.fill} onClick={beside} data-testid="option-message">
        <div className={css.card}>
          <div style={{ ...kText.titleLarge, color: kTheme.onSurface }}>{title}</div>
          {isNotify && (
            <div className={css.notice} style={{ ...kText.bodyMedium, color: kTheme.disabled }}>
              {notifyText}
            </div>
          )}
          <div style={{ height: 16 }} />
          {body}
          <div style={{ height: 16 }} />
          <WFocus
            focusable
            focusedScale={1}
            onTap={press}
            radius={8}
            focusedBorderSide={{ color: '#0B3896', width: 2 }}
          >
            <button
              type="button"
              tabIndex={-1}
              className={css.button}
              style={{ ...kText.bodyLarge, background: btnColor, color: btnTextColor }}
              onClick={press}
            >
              {btnText}
            </button>
          </WFocus>
        </div>
        <div className={css.closeRow}>
          <WModalCloseButton />
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * Opens the confirmation card over the page. `onConfirm` runs on every tap of the button and the
 * card stays open until the callback closes it. Returns at once.
 */
export function showOptionMessage(
  body: ReactNode,
  onConfirm: OptionMessageAction,
  title: string,
  options: OptionMessageOptions = {},
): void {
  void Nav.dialog(<WTextMeassage title={title} body={body} onConfirm={onConfirm} {...options} />, {
    barrierColor: 'transparent',
  });
}
