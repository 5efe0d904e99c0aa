/*
 * Draws the blocks that make up the table home: the cart, the member, the tiles and the call
 * buttons, along with the text helpers they use. Sizes come from the window through one hook,
 * which feeds the card size calculation and so the images inside. The cart block and the tiles
 * hold no state of their own and report taps through callbacks, leaving it to their owner to
 * decide what is allowed. The member block instead watches the registered member itself and starts
 * sign-in, sign-out and the competition list directly.
 */
import { mdiCreditCardOutline, mdiCurrencyCny, mdiTicketConfirmationOutline } from '@mdi/js';
import { type ReactNode, useEffect, useState } from 'react';
import { Get, Nav, useTryFind, useWatch } from '~/platform';
import { ExtInt } from '~/yextension';
import { EDeskMoneyType, type MStoreDesk } from '~/ymodels';
import { MSelfCart } from '~/yself';
import { Tips, WFocus, WIconButton, WImage, WImageCircle } from '~/yviews';
import { clearToken } from '../../controller/storage';
import { YVip } from '../../controller/vip';
import { assetsImage, ScaleSize } from '../../utils';
import { YScreenSaver } from '../../views/screensaver/controller';
import { getUserToken } from '../../views/vip/login';
import { cardColoredSize, WButtonDouble, WCardColored } from '../../widgets';
import { unawaited } from '../../zone';
import { kTableHomeNeighbours } from './neighbours';
import css from './table_home.module.css';

/**
 * Free and per-count desks share one name. The Record type demands an entry for every enum member,
 * so a new charge type fails to compile until it is named here.
 */
const kDeskMoneyTypeNames: Record<EDeskMoneyType, string> = {
  [EDeskMoneyType.none]: '-',
  [EDeskMoneyType.free]: '场次',
  [EDeskMoneyType.minutes]: '分钟',
  [EDeskMoneyType.hour]: '小时',
  [EDeskMoneyType.count]: '场次',
};

/** The unit of a desk's price: the measure when 2 or more, then the charge type's name. */
export function unitName(desk: Pick<MStoreDesk, 'measure' | 'deskChargeTypeId'>): string {
  // A measure of 0 or 1 adds no number, so an hourly desk reads 小时, while 30 with minutes reads
  // 30分钟.
  const measure = desk.measure >= 2 ? String(desk.measure) : '';
  // The fallback covers a number outside the enum, which the type cannot rule out at run time.
  return measure + (kDeskMoneyTypeNames[desk.deskChargeTypeId] ?? '-');
}

/** The price text of a free desk: "30.00/小时". */
export function displayPriceUnit(desk: Pick<MStoreDesk, 'price' | 'measure' | 'deskChargeTypeId'>): string {
  // The price is in hundredths: 3000 with measure 2 by the hour gives 30.00/2小时.
  return `${ExtInt.moneyString(desk.price)}/${unitName(desk)}`;
}

/** A mobile with its 4th to 7th characters hidden; nothing for 7 characters or fewer. */
export function maskedMobile(mobile: string): string {
  // At 7 characters nothing would be left after the hidden part. Callers take the empty text as a
  // sign to leave the line out. With 11 characters the last four show, with 8 only the last one.
  if (mobile.length <= 7) return '';
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/**
 * A square window counts as portrait. This reads the window once and does not follow later
 * changes.
 */
const isLandscape = () => globalThis.innerWidth > globalThis.innerHeight;

/** The screen size, redrawn on resize; landscape means wider than high. */
export function useScreen(): { width: number; height: number; landscape: boolean } {
  // Builds a new object on every call, so each resize event causes a redraw even if the numbers
  // are equal.
  const read = () => ({
    width: globalThis.innerWidth,
    height: globalThis.innerHeight,
    landscape: isLandscape(),
  });
  // Passing the function itself, not its result, means the window is read for the initial state on
  // mount alone.
  const [screen, setScreen] = useState(read);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reader only reads the window
  useEffect(() => {
    // Every component that uses the hook has its own listener; the clean-up needs this same
    // function reference to remove it.
    const onResize = () => setScreen(read());
    globalThis.addEventListener('resize', onResize);
    return () => globalThis.removeEventListener('resize', onResize);
  }, []);
  return screen;
}

/** The space a coloured card gives its content. */
function useCardContent(half: boolean, padding: number) {
  // The padding must match what the card itself is given: the cart block uses 16 in both places
  // and the member block 12. A card 300 wide with padding 16 leaves 268, and the floor of 0 keeps
  // a tiny window from producing negative image sizes.
  const screen = useScreen();
  const card = cardColoredSize(screen.width, screen.height, half);
  return {
    width: Math.max(0, card.width - 2 * padding),
    height: Math.max(0, card.height - 2 * padding),
    cardWidth: card.width,
    cardHeight: card.height,
    landscape: screen.landscape,
  };
}

const kCartColors = ['#4F8BFF', '#1E55D8'];
const kVipColors = ['#7A8CFF', '#4A4FE0'];
const kButtonText = '#1E55D8';

function Header({
  image,
  size,
  title,
  trailing,
}: {
  image: string;
  size: number;
  title: string;
  /**
   * May also be `false`, which React draws as nothing; the member block relies on that while
   * signed out.
   */
  trailing?: ReactNode;
}) {
  return (
    <div className={css.header}>
      <WImage url={assetsImage(image)} width={size} height={size} />
      <div className={css.headerTitle}>{title}</div>
      {trailing}
    </div>
  );
}

/**
 * An undefined cart means a free desk, and `hideOrder` then has no effect. The callbacks are
 * called without any check here, so guarding them is up to the owner.
 */
export interface WBlockCartProps {
  cart: MSelfCart | undefined;
  desk: MStoreDesk;
  onOpen: () => void;
  onSettle: () => void;
  onScoreboard: () => void;
  hideOrder: boolean;
}

/** The cart block: the free desk with its price and the open button, or the running cart. */
export function WBlockCart({ cart, desk, onOpen, onSettle, onScoreboard, hideOrder }: WBlockCartProps) {
  const box = useCardContent(false, 16);
  // Half the content width in landscape, but a quarter of the height in portrait.
  const side = box.landscape ? box.width / 2 : box.height / 4;
  // The state's text: the large title's line in a faint white, at a scaled size.
  const stateText = { fontSize: ScaleSize.sizeScale(40) };
  // The missing cart is tested first, so a free desk shows its price even when the store hides
  // orders.
  let body: ReactNode;
  if (!cart) {
    // `onOpen` is given twice: the wrapper calls it for the Enter key and the button for a touch.
    // The button's negative tab index keeps it out of the focus order, so the pair is one stop.
    body = (
      <>
        <div className={css.flex} />
        <WImage
          url={assetsImage('self.desk.free.png')}
          width={side}
          height={side}
          className={css.selfCenter}
        />
        <div style={stateText} className={`${css.stateText} ${css.freeText}`}>
          空闲中
        </div>
        <div className={css.flex} />
        <WFocus focusable focusedScale={1.0} onTap={onOpen} radius={8}>
          <button
            type="button"
            tabIndex={-1}
            className={css.openButton}
            onClick={onOpen}
            data-testid="open-table"
          >
            <span className={css.openTitle}>立即开台</span>
            <span className={css.openPrice}>{displayPriceUnit(desk)}</span>
          </button>
        </WFocus>
      </>
    );
  } else if (hideOrder) {
    // Leaves out every amount, but the two buttons below depend on the cart alone and stay.
    body = (
      <>
        <div className={css.flex} />
        <WImage
          url={assetsImage('self_desk_open_status.png')}
          width={side}
          height={side}
          className={css.selfCenter}
        />
        <div style={{ height: ScaleSize.sizeScale(16) }} />
        <div style={stateText} className={css.stateText}>
          已开台
        </div>
      </>
    );
  } else {
    // Ticks are counted as seconds. Only exactly 0 gives "--"; 59 gives 0分钟 and 3599 gives 59分钟,
    // because the remainder is dropped.
    const minutes = (ticks: number) => (ticks === 0 ? '--' : `${Math.trunc(ticks / 60)}分钟`);
    const goods = MSelfCart.quantityTotalGoods(cart);
    // The three rows are totalled from the cart's lines, while the last one shows the cart's own
    // `money` and is not added up here.
    body = (
      <>
        <div className={css.flex} />
        <hr className={css.divider} />
        <WTotalItem
          label="台桌"
          quantity={minutes(MSelfCart.ticksTotalDesk(cart))}
          money={ExtInt.moneyString(MSelfCart.moneyTotalDesk(cart))}
        />
        <WTotalItem
          label="艺人"
          quantity={minutes(MSelfCart.ticksTotalArtist(cart))}
          money={ExtInt.moneyString(MSelfCart.moneyTotalArtist(cart))}
        />
        <WTotalItem
          label="商品"
          quantity={goods === 0 ? '--' : `${goods}件`}
          money={ExtInt.moneyString(MSelfCart.moneyTotalGoods(cart))}
        />
        <hr className={css.divider} />
        <WTotalItem label="合计" quantity="" money={ExtInt.moneyString(cart.money)} />
      </>
    );
  }
  // Header and frame are common to all three bodies. The scoreboard is the left button and
  // settling the right one.
  return (
    <WCardColored colors={kCartColors} padding={16}>
      <div className={css.column} data-testid="block-cart">
        <Header image="self.desk.icon.png" size={24} title={desk.deskName} />
        {body}
        {cart && (
          <>
            <div className={css.flex} />
            <WButtonDouble
              leftColor="rgba(255, 255, 255, 0.2)"
              rightTextColor={kButtonText}
              onLeft={onScoreboard}
              onRight={onSettle}
            />
          </>
        )}
      </div>
    </WCardColored>
  );
}

/** One total of the cart block: label, quantity (5 shares) and money (4 shares). */
export function WTotalItem({ label, quantity, money }: { label: string; quantity: string; money: string }) {
  // Takes finished texts and formats nothing. An empty quantity still draws its span, so the money
  // keeps its column.
  return (
    <div className={css.totalRow} data-testid="total-row">
      <span>{label}</span>
      <span className={css.quantity}>{quantity}</span>
      <span className={css.money}>{money}</span>
    </div>
  );
}

/**
 * The cart only decides whether the Enter key may sign in. The two ids are passed on to the
 * competition list.
 */
export interface WBlockVipProps {
  cart: MSelfCart | undefined;
  collId: number;
  storeId: number;
}

// The balance is in yuan, so its glyph is the yuan sign.
const kAssetPaths = {
  money: mdiCurrencyCny,
  card: mdiCreditCardOutline,
  ticket: mdiTicketConfirmationOutline,
} as const;

/**
 * Hidden from screen readers because the text beside it carries the value; the fill follows the
 * surrounding text colour.
 */
function AssetIcon({ d }: { d: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

function AssetCell({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className={css.assetCell}>
      {icon}
      <span>{text}</span>
    </div>
  );
}

/**
 * The result is not used: the block redraws from the watched member, not from what this call
 * returns.
 */
const signIn = () => unawaited(getUserToken());

function openCompetitions(storeId: number, mobile: string, collId: number): Promise<void> {
  return Nav.once('competition list', async () => {
    // The screen saver may not be registered, in which case both timer calls are skipped.
    const saver = Get.tryFind(YScreenSaver);
    // Stopped before the list opens, so the saver does not come up over it.
    saver?.removeTimer();
    try {
      // Awaited, so that the timer stays off until this promise settles and not merely until the
      // call returns.
      await kTableHomeNeighbours.openCompetitionList(storeId, mobile, collId);
    } finally {
      // In `finally`, so a list that fails to open still gives the screen saver its timer back.
      saver?.updateTimer();
    }
  });
}

/** The member block: the signed-in member with balances and competitions, or the sign-in button. */
export function WBlockVip({ cart, collId, storeId }: WBlockVipProps) {
  // Undefined when no YVip is registered; the block then draws as signed out.
  const vip = useTryFind(YVip);
  // Redraws whenever the current member changes.
  useWatch(vip?.vipInfo);
  const member = vip?.vipInfo.value;
  const box = useCardContent(false, 12);
  // Being signed out has two forms: no member at all, or a member with id 0, which is what signing
  // out leaves behind.
  const signedIn = member !== undefined && member.id !== 0;
  // 40 percent of the content width but at least 64: a width of 200 gives 80, a width of 100 gives
  // 64.
  const avatar = Math.max(box.width * 0.4, 64);
  // Handles the key on the focus wrapper and refuses while the desk has no cart. A touch on the
  // button goes straight to `signIn` and skips this check.
  const onSignInKey = () => {
    if (!cart) {
      void Tips.showErrorMessage('请先开台后再操作！');
      return;
    }
    signIn();
  };
  // The signed-in parts sit behind separate conditions so that the spacers between them remain in
  // both states. The balance is in hundredths, so 12800 reads 128.00, while cards and coupons are
  // plain counts.
  return (
    <WCardColored colors={kVipColors} padding={12}>
      <div className={css.column} data-testid="block-vip">
        <Header
          image="self.user.icon.png"
          size={28}
          title="会员信息"
          trailing={
            signedIn && (
              <button type="button" className={css.pill} onClick={() => clearToken()}>
                退出
              </button>
            )
          }
        />
        <div className={css.flex} />
        <div className={css.vipBody}>
          <WImageCircle
            url={member?.imageUrl ?? ''}
            width={avatar}
            height={avatar}
            style={{ boxShadow: '0 0 0 2px #FFFFFF' }}
          />
          <div style={{ height: signedIn ? 8 : 16 }} />
          {signedIn ? (
            <>
              <div className={css.vipName} data-testid="vip-name">
                {member.nickName}
              </div>
              <div style={{ height: 8 }} />
              {maskedMobile(member.mobile) !== '' && (
                <div data-testid="vip-mobile">{maskedMobile(member.mobile)}</div>
              )}
            </>
          ) : (
            <WFocus focusable focusedScale={1.05} radius={60} onTap={onSignInKey}>
              <button
                type="button"
                tabIndex={-1}
                className={css.signIn}
                style={{ width: Math.max(box.width / 2, 120) }}
                onClick={signIn}
              >
                登录会员
              </button>
            </WFocus>
          )}
          <div style={{ height: 16 }} />
          {signedIn && (
            <div className={css.assets}>
              <AssetCell
                icon={<AssetIcon d={kAssetPaths.money} />}
                text={ExtInt.moneyString(member.balance)}
              />
              <AssetCell icon={<AssetIcon d={kAssetPaths.card} />} text={String(member.cardNum)} />
              <AssetCell icon={<AssetIcon d={kAssetPaths.ticket} />} text={String(member.couponNum)} />
            </div>
          )}
          <div style={{ height: ScaleSize.sizeScale(15) }} />
          {signedIn && (
            <button
              type="button"
              className={css.competition}
              style={{ marginLeft: ScaleSize.sizeScale(15), marginRight: ScaleSize.sizeScale(15) }}
              onClick={() => unawaited(openCompetitions(storeId, member.mobile, collId))}
            >
              参加比赛
            </button>
          )}
        </div>
        <div className={css.flex} />
      </div>
    </WCardColored>
  );
}

/**
 * The title also forms the tile's test id, so changing it changes how tests find the tile.
 */
export interface WSmallBlockItemProps {
  title: string;
  subtitle: string;
  onTap: () => void;
  colors: [string, string];
  image: string;
}

/** A half-height tile: the image and, beside it, the title over the subtitle. */
export function WSmallBlockItem({ title, subtitle, onTap, colors, image }: WSmallBlockItemProps) {
  // Uses the half-height card with no padding taken off, so the image is sized from the full card:
  // a quarter of its width in landscape, 35 percent of its height in portrait.
  const box = useCardContent(true, 0);
  const side = box.landscape ? box.width / 4 : box.height * 0.35;
  return (
    <WCardColored half colors={colors} onTap={onTap}>
      <div className={css.tile} data-testid={`tile-${title}`}>
        <WImage url={image} width={side} height={side} />
        <div className={css.tileText}>
          <div className={css.tileTitle}>{title}</div>
          <div className={css.tileSubtitle}>{subtitle}</div>
        </div>
      </div>
    </WCardColored>
  );
}

/**
 * Height and width are those of the card around the buttons, not of the button itself, which
 * derives its icon size from them.
 */
export interface WCallServiceBtnProps {
  onTap: () => void;
  image: string;
  height: number;
  width: number;
  label?: string;
}

/** A call button: the icon over its label. */
export function WCallServiceBtn({ onTap, image, height, width, label = '呼叫服务员' }: WCallServiceBtnProps) {
  // Has no resize listener of its own; in the table home the parent redraws on resize and passes
  // new sizes, and the orientation is read again then.
  const landscape = isLandscape();
  // A card 400 wide gives an icon of 100 in landscape; one 200 high gives 70 in portrait.
  const side = landscape ? width / 4 : height * 0.35;
  // As with the other focusable buttons, the wrapper answers the key and the inner button the
  // touch, so both need `onTap`.
  return (
    <div className={css.callButton}>
      <WFocus focusable focusedScale={1.05} onTap={onTap} radius={side}>
        <WIconButton
          icon={<WImage url={image} width={side} height={side} />}
          onPressed={onTap}
          tooltip={label}
          tabIndex={-1}
        />
      </WFocus>
      <span>{label}</span>
    </div>
  );
}
