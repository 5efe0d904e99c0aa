import { useEffect, useLayoutEffect, useState } from 'react';
import { useWatch } from '~/platform';
import { kSelfConfig } from '~/yself';
import { assetsImage, ScaleSize } from '../../utils';
import { HomeButtonView } from '../../views/card_game/home.button';
import { cardColoredSize, WCardColored } from '../../widgets';
import { unawaited } from '../../zone';
import type { SelfHomeBodyProps } from './page';
import type { TableHomeStart } from './state';
import css from './table_home.module.css';
import { useScreen, WBlockCart, WBlockVip, WCallServiceBtn, WSmallBlockItem } from './table_home_blocks';
import { WSelfState } from './table_home_state';

const kCallColors = ['#FFB656', '#FF8A1F'];
const kOrderColors: [string, string] = ['#43D1C9', '#109A94'];
const kGoodsColors: [string, string] = ['#FF8C8C', '#F2545B'];
const kArtistColors: [string, string] = ['#B48CFF', '#7B4DF0'];

// Started by the page before its first draw of the home, for the view to take over.
let prestarted: WSelfState | undefined;

/**
 * Starts the state of the table home for `inputs` before the page draws it, so that its requests
 * leave ahead of the draw. Gives back the release of a home that was never drawn, and the end of
 * its first reload.
 */
export function startTableHome(inputs: SelfHomeBodyProps): TableHomeStart {
  prestarted?.dispose();
  const state = new WSelfState(inputs);
  prestarted = state;
  const loaded = state.start();
  state.readChargeSetting();
  return {
    loaded,
    release() {
      if (prestarted !== state) return;
      prestarted = undefined;
      state.dispose();
    },
  };
}

function takeStarted(inputs: SelfHomeBodyProps): WSelfState | undefined {
  const state = prestarted;
  const i = state?.inputs;
  if (!state || i?.desk !== inputs.desk || i.collId !== inputs.collId || i.storeId !== inputs.storeId) return;
  if (i.chargingService !== inputs.chargingService) return;
  prestarted = undefined;
  return state;
}

/**
 * The table home: the member block, the call card and three tiles, the cart block, and while the
 * desk has a cart the card-game tab. Its state finds the cart and guards every tap.
 */
export function WSelf({ desk, collId, storeId, chargingService }: SelfHomeBodyProps) {
  const [state] = useState(
    () =>
      takeStarted({ desk, collId, storeId, chargingService }) ??
      new WSelfState({ desk, collId, storeId, chargingService }),
  );
  useWatch(state);
  const screen = useScreen();
  useLayoutEffect(() => {
    if (!state.started) unawaited(state.start());
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (!chargingService) return;
    // After the first frame, so the charge button has a page to float over.
    const frame = requestAnimationFrame(() => unawaited(state.getChargeSetting()));
    return () => cancelAnimationFrame(frame);
  }, [state, chargingService]);

  const cart = state.cart;
  const callCard = cardColoredSize(screen.width, screen.height, true);
  const hideOrder = state.cartController !== undefined && kSelfConfig?.hideOrderAble === true;
  const first = (
    <div className={css.group}>
      <WBlockVip cart={cart} collId={collId} storeId={storeId} />
      <div className={css.stack}>
        <WCardColored half colors={kCallColors}>
          <div className={css.calls}>
            <WCallServiceBtn
              onTap={() => unawaited(state.callService())}
              image={assetsImage('self.service.icon.png')}
              height={callCard.height}
              width={callCard.width}
              label="呼叫服务员"
            />
            <WCallServiceBtn
              onTap={() => unawaited(state.callTea())}
              image={assetsImage('self.tea.icon.png')}
              height={callCard.height}
              width={callCard.width}
              label="茶水服务"
            />
          </div>
        </WCardColored>
        <WSmallBlockItem
          title="订单详情"
          subtitle="查看当前消费明细"
          onTap={() => unawaited(state.orderDetail())}
          colors={kOrderColors}
          image={assetsImage('self.order.icon.png')}
        />
      </div>
    </div>
  );
  const second = (
    <div className={css.group}>
      <div className={css.stack}>
        <WSmallBlockItem
          title="点商品"
          subtitle="快来补充能量~"
          onTap={() => unawaited(state.goods())}
          colors={kGoodsColors}
          image={assetsImage('self.good.icon.png')}
        />
        <WSmallBlockItem
          title="选助教"
          subtitle="一起来PK吧~"
          onTap={() => unawaited(state.artist())}
          colors={kArtistColors}
          image={assetsImage('self.art.icon.png')}
        />
      </div>
      <WBlockCart
        cart={cart}
        desk={desk}
        hideOrder={hideOrder}
        onOpen={() => unawaited(state.openTable())}
        onSettle={() => unawaited(state.settle())}
        onScoreboard={() => unawaited(state.scoreboard())}
      />
    </div>
  );
  return (
    <div className={css.home} data-testid="self-home-body" data-ready={state.ready}>
      <div className={screen.landscape ? css.landscape : css.portrait}>
        {first}
        {second}
      </div>
      {cart && (
        <div
          className={screen.landscape ? css.cardGameLandscape : css.cardGamePortrait}
          style={{ top: ScaleSize.sizeScale(screen.landscape ? 200 : 360) }}
        >
          <HomeButtonView orderNo={cart.orderNo} isLandscape={screen.landscape} />
        </div>
      )}
    </div>
  );
}
