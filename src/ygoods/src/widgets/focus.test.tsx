import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '~/platform';
import { lookupYGoodsLocalizations } from '../l10n';
import { WFocus } from './focus';

afterEach(() => {
  currentLocale.value = 'zh_CN';
});

describe('the goods focus wrapper', () => {
  function setup() {
    const onTap = vi.fn();
    render(
      <WFocus onTap={onTap}>
        <input placeholder="field" tabIndex={-1} />
        <button type="button">inner</button>
      </WFocus>,
    );
    const region = document.querySelector('[data-wfocus-region]') as HTMLElement;
    return { onTap, region };
  }

  it('runs its action once for a held Enter, also for Select, and lets other keys pass', () => {
    const { onTap, region } = setup();
    act(() => region.focus());
    fireEvent.keyDown(region, { key: 'Enter' });
    fireEvent.keyDown(region, { key: 'Enter', repeat: true });
    fireEvent.keyDown(region, { key: 'Enter', repeat: true });
    fireEvent.keyUp(region, { key: 'Enter' });
    fireEvent.keyDown(region, { key: 'a' });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(region, { key: 'Select' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('takes Enter on a control inside it and keeps the control from acting on it too', () => {
    const { onTap } = setup();
    const inner = screen.getByRole('button', { name: 'inner' });
    act(() => inner.focus());
    const event = fireEvent.keyDown(inner, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(event).toBe(false);
  });

  it('is transparent until the focus is inside it, then white at 40 % without growing', () => {
    const { region } = setup();
    expect(region.style.backgroundColor).toBe('transparent');
    act(() => screen.getByPlaceholderText('field').focus());
    expect(region.style.backgroundColor).toBe('rgba(255, 255, 255, 0.4)');
    expect(region.style.transform).toBe('');
    act(() => (document.activeElement as HTMLElement).blur());
    expect(region.style.backgroundColor).toBe('transparent');
  });
});

describe('goods texts', () => {
  it.each([
    ['en_US', 'Product Selection', 'Done'],
    ['en', 'Product Selection', 'Done'],
    ['zh_Hant_TW', '商品选择', '选好了'],
    ['zh_CN', '商品选择', '选好了'],
  ])('%s', (locale, title, done) => {
    const texts = lookupYGoodsLocalizations(locale);
    expect([texts.productSelection, texts.doneButton]).toEqual([title, done]);
  });

  it('names an unsupported locale in its error', () => {
    expect(() => lookupYGoodsLocalizations('de_DE')).toThrow(/de_DE/);
  });
});
