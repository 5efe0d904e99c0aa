/*
 * Renders the small widgets of this folder one at a time and checks the text, inline styles and
 * callbacks a guest would meet. Fixture factories build a complete card or store, and each case
 * overrides only the fields it is about. All tests share the cache setting, which is replaced
 * before and removed after each of them. The countdown tests switch to a fake clock themselves,
 * before they render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorView } from '~/platform';
import { DownloadCache, FakeCacheBackend } from '~/platform/cache';
import { MVipCard } from '../models';
import { WButtonDouble } from './button.double';
import { cardColoredSize, WCardColored } from './card.colored';
import { cardBalanceText, WCardItem } from './card.item';
import { showFindShopTip } from './find.shop.tip';
import { FormItem } from './form.item';
import { WStoreItem, type WStoreItemStore } from './store.item';

beforeEach(() => DownloadCache.setBackend(new FakeCacheBackend()));
afterEach(() => {
  DownloadCache.setBackend(undefined);
  // Restoring here rather than inside the countdown tests means that one failing halfway does not
  // leave its fake clock to the next test.
  vi.useRealTimers();
});

/**
 * Overrides are merged one level deep: a `card_mould` passed in replaces the whole nested object,
 * so a case that changes only the colour must repeat `id` and `head_url`.
 */
const cardJson = (over: Record<string, unknown> = {}) => ({
  id: 1,
  card_name: '储值卡',
  auth_code: '620135889201',
  card_mould_id: 7,
  card_type_id: 2,
  balance: 12345,
  discount: 100,
  recharge_balance: 0,
  give_balance: 0,
  vip_id: 3,
  card_status_id: 1,
  create_time: 0,
  card_mould: { id: 7, head_url: '/oss/head.png', card_color: { card_color_value_1: '#1E88E5' } },
  card_type: { card_type_name: '金卡' },
  card_number: '10010005001',
  ...over,
});

describe('WCardItem', () => {
  it.each([
    [12345, '￥123.45'],
    [10000, '￥100.0'],
    [50, '￥0.5'],
    [0, '￥0.0'],
    [-250, '￥-2.5'],
  ])('balance of %i cents reads %s', (cents, text) => {
    // The amount keeps at least one decimal and drops a second one that is zero, so 10000 reads
    // 100.0 and 50 reads 0.5. The minus sign follows the currency sign.
    expect(cardBalanceText(cents)).toBe(text);
  });

  it.each([
    ['its mould colour', cardJson(), 'rgb(30, 136, 229)'],
    ['green without a mould', cardJson({ card_mould: null }), 'rgb(99, 179, 89)'],
    [
      'green without a colour value',
      cardJson({ card_mould: { id: 7, head_url: '', card_color: {} } }),
      'rgb(99, 179, 89)',
    ],
    [
      'green for a colour that is no hex',
      cardJson({ card_mould: { id: 7, head_url: '', card_color: { card_color_value_1: 'blue' } } }),
      'rgb(99, 179, 89)',
    ],
  ])('draws %s', (_name, json, colour) => {
    render(<WCardItem card={MVipCard.fromJson(json)} />);
    // The DOM reports the hex colour in rgb form: 1E, 88 and E5 are 30, 136 and 229. The other
    // three cases share one fallback green, and a valid CSS name such as `blue` falls back too
    // because it is not hex.
    expect(screen.getByTestId('wcarditem').style.background).toBe(colour);
  });

  it('shows an empty circular head image without a mould', () => {
    render(<WCardItem card={MVipCard.fromJson(cardJson({ card_mould: null }))} />);
    // The class is matched by a pattern, since CSS modules may add a prefix or suffix to the
    // written name.
    expect(screen.getByTestId('wimage-placeholder').className).toMatch(/circle/);
  });

  it('differs as a list entry only by the detail text, the chevron and the balance size', () => {
    const card = MVipCard.fromJson(cardJson());
    const onTap = vi.fn();
    // Both renderings use the same card and tap handler, so what differs after the rerender comes
    // from `detail` alone.
    const { rerender, container } = render(<WCardItem card={card} onTap={onTap} />);
    expect(container.textContent).toContain('金卡  ');
    expect(container.textContent).not.toContain('消费明细');
    expect(container.querySelector('[data-icon="chevronRight"]')).toBeNull();
    expect(screen.getByTestId('wcarditem-balance').style.fontSize).toBe('24px');
    expect(container.textContent).toContain('NO.10010005001');
    // The code keeps its first three and last four digits: 620135889201 loses the five in the
    // middle, and four stars stand in for them whatever their number here.
    expect(container.textContent).toContain('620****9201');
    // Zero is passed on purpose: it is falsy, so a plain truthiness test on `detail` in the widget
    // would lose the list entry's extras.
    rerender(<WCardItem card={card} onTap={onTap} detail={0} />);
    expect(container.textContent).toContain('金卡 | 消费明细 ');
    expect(container.querySelector('[data-icon="chevronRight"]')).not.toBeNull();
    expect(screen.getByTestId('wcarditem-balance').style.fontSize).toBe('15px');
    // The click lands on a label inside the card, which shows that the tap reaches the handler
    // from the content too.
    fireEvent.click(screen.getByText('储值余额'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('WStoreItem', () => {
  const store = (over: Partial<WStoreItemStore> = {}): WStoreItemStore => ({
    id: 12,
    storeName: '台球一号店',
    commercialTenantId: 34,
    headUrl: '',
    address: '人民路1号',
    distance: '1.2km',
    provinceName: '浙江省',
    cityName: '杭州市',
    districtName: '西湖区',
    ...over,
  });

  it.each([
    ['1.2km', '距您1.2km'],
    ['', '暂无设置'],
  ])('distance %j reads %s', (distance, text) => {
    // An empty distance replaces the whole text; the prefix must not be left standing alone before
    // nothing.
    render(<WStoreItem store={store({ distance })} onTap={() => {}} />);
    expect(screen.getByTestId('wstoreitem-distance').textContent).toBe(text);
  });

  it('joins the address parts, the street alone when the others are empty', () => {
    const { rerender } = render(<WStoreItem store={store()} onTap={() => {}} />);
    expect(screen.getByTestId('wstoreitem-address').textContent).toBe('浙江省杭州市西湖区人民路1号');
    rerender(
      <WStoreItem store={store({ provinceName: '', cityName: '', districtName: '' })} onTap={() => {}} />,
    );
    expect(screen.getByTestId('wstoreitem-address').textContent).toBe('人民路1号');
  });

  it('hands the merchant id first and the store id second to its tap', () => {
    const onTap = vi.fn();
    render(<WStoreItem store={store()} onTap={onTap} />);
    fireEvent.click(screen.getByText('台球一号店'));
    // Both ids are plain numbers, so the type checker would not notice a swap. The fixture gives
    // them different values, 34 and 12, to make one fail here.
    expect(onTap).toHaveBeenCalledWith(34, 12);
  });
});

describe('FormItem', () => {
  it('shows an empty 50-wide label, the default hint and neither eye nor send button by default', () => {
    render(<FormItem />);
    expect(screen.getByTestId('formitem-label').style.width).toBe('50px');
    expect(screen.getByTestId('formitem-label').textContent).toBe('');
    expect(screen.getByPlaceholderText('请输入')).toBeTruthy();
    expect(screen.queryByTestId('formitem-eye')).toBeNull();
    expect(screen.queryByText('获取验证码')).toBeNull();
  });

  it.each([
    [true, 'open', 'password'],
    [false, 'off', 'text'],
    [undefined, undefined, 'text'],
  ])('obscure %s: eye %s, field %s', (obscure, eye, type) => {
    render(<FormItem obscure={obscure} initialText="secret" />);
    // `false` and `undefined` are different states: both show plain text, but only `false` keeps
    // the eye, so that the guest can be offered the switch.
    expect(screen.queryByTestId('formitem-eye')?.dataset.eye).toBe(eye);
    expect((screen.getByDisplayValue('secret') as HTMLInputElement).type).toBe(type);
  });

  it('counts down from 60 after a send and offers it again at 61 s; the action runs once', () => {
    vi.useFakeTimers();
    const send = vi.fn();
    render(<FormItem onSendCode={send} />);
    fireEvent.click(screen.getByText('获取验证码'));
    // Gives undefined once the countdown element is gone, which separates "finished" from a
    // countdown that still shows 0.
    const shown = () => screen.queryByTestId('formitem-countdown')?.textContent;
    expect(shown()).toBe('60s  ');
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('59s  ');
    // After 1 s and another 59 s the text reads 0, and that value stays for a full second. The
    // button returns only at 61 s, when no timer may remain.
    act(() => vi.advanceTimersByTime(59_000));
    expect(shown()).toBe('0s  ');
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBeUndefined();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(send).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['false', () => false, false],
    ['a promise of false', () => Promise.resolve(false), false],
    ['a promise of true', () => Promise.resolve(true), true],
    ['nothing', () => undefined, true],
  ])('after an action that gives %s the countdown runs: %s', async (_name, send, runs) => {
    vi.useFakeTimers();
    render(<FormItem onSendCode={send} />);
    fireEvent.click(screen.getByText('获取验证码'));
    // Lets the action's promise settle before the clock moves. Otherwise the answer `false` might
    // arrive after the first tick, and the case would check a state not yet decided.
    await act(async () => {});
    act(() => vi.advanceTimersByTime(1000));
    // Only an answer of `false`, direct or promised, calls the countdown off; an action that
    // returns nothing counts as sent.
    expect(screen.queryByTestId('formitem-countdown')?.textContent).toBe(runs ? '59s  ' : undefined);
    expect(screen.queryByText('获取验证码') !== null).toBe(!runs);
    if (!runs) expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its countdown when it goes', () => {
    vi.useFakeTimers();
    const { unmount } = render(<FormItem onSendCode={() => {}} />);
    fireEvent.click(screen.getByText('获取验证码'));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports every edit and keeps the initial text only from the start', () => {
    const onChange = vi.fn();
    const { rerender } = render(<FormItem initialText="13" onChange={onChange} maxLength={4} />);
    const field = screen.getByDisplayValue('13');
    // Setting the value by script is not held back by the input's own length limit, so the cut
    // from 13800 to 1380 has to come from the widget.
    fireEvent.change(field, { target: { value: '13800' } });
    expect(onChange).toHaveBeenLastCalledWith('1380');
    // A later `initialText` must not overwrite what was typed: the field keeps 1380 although 99 is
    // passed.
    rerender(<FormItem initialText="99" onChange={onChange} maxLength={4} />);
    expect((field as HTMLInputElement).value).toBe('1380');
  });
});

describe('WCardColored', () => {
  it.each([
    // The full card and its 16 px margin fill the 1024 px under the app bar, as two half cards do.
    [1920, 1080, false, 460, 1008],
    [1920, 1080, true, 460, 496],
    [1280, 800, false, 300, 728],
    [1080, 1920, false, 516, 916],
    [1080, 1920, true, 516, 450],
  ])('on %i × %i (half %s) is %i × %i', (w, h, half, width, height) => {
    // The portrait rows follow the same sum: 916 + 16 = 932, and two halves give 2 × (450 + 16) =
    // 932. Halving changes the height only, never the width.
    expect(cardColoredSize(w, h, half)).toEqual({ width, height });
  });

  it('takes no focus and has no tap area without a tap action', () => {
    const { rerender } = render(
      <WCardColored colors={['#f00', '#00f']}>
        <span>x</span>
      </WCardColored>,
    );
    expect(document.querySelector('[data-wfocus-region]')).toBeNull();
    expect(screen.queryByTestId('wcardcolored-ink')).toBeNull();
    const onTap = vi.fn();
    rerender(
      <WCardColored colors={['#f00', '#00f']} onTap={onTap}>
        <span>x</span>
      </WCardColored>,
    );
    // The region is looked up after the rerender because it does not exist until a tap action is
    // given. Enter and the click must each run the action once, hence two calls.
    const region = document.querySelector('[data-wfocus-region]') as HTMLElement;
    fireEvent.keyDown(region, { key: 'Enter' });
    fireEvent.click(screen.getByTestId('wcardcolored-ink'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('WButtonDouble', () => {
  it('highlights the focused half with its own corners and runs its action on Enter', () => {
    const onLeft = vi.fn();
    const onRight = vi.fn();
    render(
      <WButtonDouble leftColor="rgb(0, 71, 182)" rightTextColor="#000" onLeft={onLeft} onRight={onRight} />,
    );
    // The halves are taken in document order, left first. Their radii run clockwise from the top
    // left, so each half is rounded on its outer side and square where they meet.
    const [left, right] = [...document.querySelectorAll<HTMLElement>('[data-wfocus-region]')];
    expect(left.style.backgroundColor).toBe('rgb(0, 71, 182)');
    expect(left.style.borderRadius).toBe('12px 0px 0px 12px');
    expect(right.style.borderRadius).toBe('0px 12px 12px 0px');
    act(() => left.focus());
    expect(left.style.backgroundColor).toBe('rgba(255, 255, 255, 0.4)');
    // Focus is shown by the colour alone; a half that also scaled would set a transform here.
    expect(left.style.transform).toBe('');
    fireEvent.keyDown(left, { key: 'Enter' });
    expect(onLeft).toHaveBeenCalledOnce();
    // No label was passed, so this text is the right half's default.
    fireEvent.click(screen.getByText('去结账'));
    expect(onRight).toHaveBeenCalledOnce();
    // The raw buttons are out of traversal, so the focus lands on the halves.
    for (const b of document.querySelectorAll('button')) expect(b.tabIndex).toBe(-1);
  });
});

describe('showFindShopTip', () => {
  afterEach(() => Nav.reset());
  it('tells in one line what the guest cannot do, and "确定" closes it', async () => {
    render(<NavigatorView />);
    // `void` drops whatever `Nav.to` returns. If a promise reached `act`, the call would turn
    // asynchronous and need awaiting.
    act(() => void Nav.to(<div>home</div>));
    act(() => showFindShopTip('无法查看订单'));
    expect(screen.getByTestId('find-shop-tip').textContent).toContain('您还没有成为商户会员，无法查看订单！');
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(screen.queryByTestId('find-shop-tip')).toBeNull();
  });
});
