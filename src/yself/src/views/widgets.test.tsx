/*
 * Renders the store's small views one at a time and checks their text, inline styles and data
 * attributes. The scale factors follow the window size, so cases that depend on them call
 * `screenOf` before rendering. Key presses are fired at the element marked `data-wfocus-region`,
 * which is where the views listen for them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ECartPaymentType } from '~/ycart';
import { CartButton, WSetMealView } from './cart.views';
import { WPaymentItemDefault, WPaymentLogo } from './payment.items';
import { fontScale, imgScale, isDesktop, smallFontScale } from './scale';
import { ListItem } from './widgets';

/**
 * Replaces the window's size getters. It has to run before `render`, because views such as
 * `ListItem` work out their scales while they render.
 */
const screenOf = (width: number, height: number) => {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
};
// Puts the real getters back, so that one case's window size does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('size rules', () => {
  // The columns are width, height, whether it counts as desktop, the scales in the order small
  // font, image, font, and the padding of a payment row.
  it.each([
    [1280, 800, false, [1.0, 1.0, 1.0], '2px 16px'],
    [950, 1600, false, [1.0, 1.0, 1.0], '2px 16px'],
    [1920, 1080, true, [1.5, 2.0, 1.2], '16px'],
  ])('%i × %i', (width, height, desktop, scales, rowPadding) => {
    screenOf(width, height);
    expect(isDesktop()).toBe(desktop);
    expect([smallFontScale(), imgScale(), fontScale()]).toEqual(scales);
    render(
      <WPaymentItemDefault
        method={{ id: 1, paymentMethodName: '现金', paymentMethodTypeId: 4, logo: '' }}
        onTap={() => {}}
      />,
    );
    expect(screen.getByTestId('payment-method').style.padding).toBe(rowPadding);
  });
});

describe('payment items', () => {
  it.each([
    [ECartPaymentType.vipPay, 'pay.vip.png'],
    [ECartPaymentType.juhePay, 'pay.vx.png'],
    [ECartPaymentType.cash, 'pay.others.png'],
    [ECartPaymentType.none, 'pay.others.png'],
  ])('the logo of type %i is %s', (type, name) => {
    const { container } = render(<WPaymentLogo type={type} />);
    expect(container.querySelector('img')?.getAttribute('data-asset')).toBe(name);
  });

  it('a member method shows its balance after the name; a tap or Enter runs it', () => {
    const tap = vi.fn();
    render(
      <WPaymentItemDefault
        method={{ id: 1, paymentMethodName: '会员余额', paymentMethodTypeId: 2, logo: '' }}
        balance={12345}
        onTap={tap}
      />,
    );
    const row = screen.getByTestId('payment-method');
    // Balances are in hundredths: 12345 reads 123.45.
    expect(row.textContent).toBe('会员余额 (123.45)');
    fireEvent.click(row);
    const region = row.closest('[data-wfocus-region]') as HTMLElement;
    fireEvent.keyDown(region, { key: 'Enter' });
    // One call from the click and one from the key. The click also bubbles through the region, so
    // a count of 2 shows that the region does not run it a second time.
    expect(tap).toHaveBeenCalledTimes(2);
    // The raw row is skipped by focus traversal; focus lands on the wrapper.
    expect(row.getAttribute('tabindex')).toBe('-1');
  });
});

describe('bill rows', () => {
  it('a line without a picture shows the fallback; a tag replaces the total', () => {
    screenOf(1280, 800);
    render(
      <ListItem
        name="红牛"
        price={800}
        count={1}
        total={800}
        image=""
        tag="待确认"
        defaultImage="good.default.png"
      />,
    );
    // The fallback is drawn at 36 times `imgScale()`. This window has scale 1.0, hence 36px; at
    // 1920 × 1080 the factor 2.0 would make it 72px.
    expect(
      document.querySelector('[data-default-img="good.default.png"] img')?.getAttribute('style'),
    ).toContain('width: 36px');
    expect(screen.getByTestId('line-tag').textContent).toBe('待确认');
    expect(screen.queryByTestId('line-total')).toBeNull();
    // The price 800 reads 8.0, keeping one decimal, and with no unit given the line ends at the
    // count.
    expect(screen.getByTestId('line-price').textContent).toBe('￥8.0*1');
  });

  // The type of `coupon_type` matters: the number 1 reads 抖音, while 2 and the string '1' read 美团.
  // A voucher without a name goes straight from the platform to the amount.
  it.each([
    [{ auth_code: '', coupon_type: 1, set_meal_name: 'A', money: 3000 }, null],
    [{ coupon_type: 1, set_meal_name: '畅打', money: 3000 }, '抖音畅打￥30.0'],
    [{ auth_code: 'X', coupon_type: 2, set_meal_name: '双人', money: 1250 }, '美团双人￥12.5'],
    [{ auth_code: 'X', coupon_type: '1', set_meal_name: '双人', money: 1250 }, '美团双人￥12.5'],
    [{ auth_code: 'X', coupon_type: 1, money: 500 }, '抖音￥5.0'],
  ])('voucher %j reads %s', (meal, text) => {
    const { container } = render(<WSetMealView meal={meal} />);
    // A view that renders nothing would give an empty `textContent`, so the missing first child is
    // turned into null to tell the two apart.
    expect(container.firstChild === null ? null : container.textContent).toBe(text);
  });
});

describe('the settle button', () => {
  it('while loading it is grey and does nothing; with an action it settles on tap and on Enter', () => {
    const settle = vi.fn();
    const { rerender } = render(<CartButton loading />);
    const button = screen.getByTestId('cart-settle');
    expect(button.style.background).toBe('#F2F1F6');
    fireEvent.click(screen.getByText('结束订单'));
    // The rerender updates the same element, so `button` from the first render can still be used
    // below.
    rerender(<CartButton loading={false} onTap={settle} />);
    expect(button.style.background).toContain('--primary');
    fireEvent.click(screen.getByText('结束订单'));
    fireEvent.keyDown(button.querySelector('[data-wfocus-region]') as HTMLElement, { key: 'Select' });
    // The tap and the `Select` key account for one call each; the click made while loading adds
    // none.
    expect(settle).toHaveBeenCalledTimes(2);
  });
});
