/*
 * Opens the account-security and address pages in a test terminal and drives them by clicks and
 * changes, each test on a fresh member area and mount.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '~/platform';
import { freshMemberArea, mountTerminal, push, unmountTerminal } from '../vip/views.testkit';
import { AboutAccountPage } from './account';
import { AddressPage } from './address';

beforeEach(() => {
  freshMemberArea();
  mountTerminal();
});
afterEach(unmountTerminal);

describe('AboutAccountPage', () => {
  // Both texts sit in one row whose outer element holds the handler, so a click on either span
  // bubbles up to it.
  it.each(['修改支付密码', '去修改'])('has one row that opens the pay-password page from "%s"', (text) => {
    void push(<AboutAccountPage />);
    expect(screen.getAllByRole('button').filter((b) => b.textContent === '修改支付密码去修改')).toHaveLength(
      1,
    );
    fireEvent.click(screen.getByText(text));
    expect(screen.getByTestId('modify-password')).toBeTruthy();
    // The row carries the same words, so the h1 selector is what picks out the new page's title.
    expect(screen.getByText('修改支付密码', { selector: 'h1' })).toBeTruthy();
  });
});

describe('AddressPage', () => {
  it('keeps nothing once left', async () => {
    void push(<AddressPage />);
    const [contact] = screen.getAllByPlaceholderText('请输入') as HTMLInputElement[];
    fireEvent.change(contact, { target: { value: '王五' } });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    fireEvent.click(screen.getByTestId('address-region'));
    expect(screen.getByDisplayValue('王五')).toBeTruthy();
    act(() => Nav.back());
    void push(<AddressPage />);
    expect(screen.queryByDisplayValue('王五')).toBeNull();
    // Contact, phone and detailed address are inputs; gender and region have none.
    expect(screen.getAllByPlaceholderText('请输入')).toHaveLength(3);
  });
});
