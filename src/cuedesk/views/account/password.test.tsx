/*
 * Drives the pay-password page against a simulated back-end. A test types and taps, then reads
 * what the simulator logged, what it stored, and the tips the terminal collected. One simulator
 * serves the whole file and is reset before each test together with the member area and the
 * terminal, so tests share no members or tips. Taking a mark before the action keeps sign-in and
 * earlier requests out of the counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { payPasswordHash } from '../../../../sim/routes/vip';
import { SEED_RICH_MOBILE, SEED_RICH_VIP_ID } from '../../../../sim/seed/vip';
import type { Sim } from '../../../../sim/server';
import { YVip } from '../../controller/vip';
import { fault, mark, requestsSince, smsCode, startSim } from '../../controller/vip.testkit';
import {
  freshMemberArea,
  mountTerminal,
  push,
  signIn,
  type TipLog,
  unmountTerminal,
} from '../vip/views.testkit';
import { ModifyPasswordPage } from './password';

let sim: Sim;
let tips: TipLog;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  freshMemberArea();
  tips = mountTerminal();
});
afterEach(unmountTerminal);

const codeField = () => screen.getByPlaceholderText('请输入验证码') as HTMLInputElement;
const passwordField = () => screen.getByPlaceholderText('请输入6位整数') as HTMLInputElement;
/**
 * Sets the whole text in one event, as a paste would, so the field's formatters get it in one
 * piece.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
const pageOpen = () => screen.queryByTestId('modify-password') !== null;
/**
 * The page sends its change as a PUT, so requests with another method never disturb the counts.
 */
const puts = async (since: number) =>
  (await requestsSince(sim, since, '/api')).filter((r) => r.method === 'PUT');

describe('ModifyPasswordPage', () => {
  it('shows the mobile of the member it opened with, read-only, and keeps it after a member change', async () => {
    await signIn(sim);
    void push(<ModifyPasswordPage />);
    const mobile = screen.getByDisplayValue(SEED_RICH_MOBILE) as HTMLInputElement;
    expect(mobile.readOnly).toBe(true);
    expect(mobile.disabled).toBe(true);
    const since = await mark(sim);
    // The page took its copy of the member in a useState initializer, so replacing the shared
    // value now must alter neither the id in the path nor the mobile in the query.
    act(() => {
      YVip.it.vipInfo.value = { ...YVip.it.vipInfo.value, id: 1, mobile: '13000000000' };
    });
    fireEvent.click(screen.getByText('确定'));
    // The request is logged some time after the tap, hence the polling instead of a direct check.
    await waitFor(async () => expect(await puts(since)).toHaveLength(1));
    const [sent] = await puts(since);
    expect(sent.path).toBe(`/api/vip/v1/password_pay/${SEED_RICH_VIP_ID}`);
    expect(sent.query).toMatchObject({ mobile: SEED_RICH_MOBILE });
  });

  it('sends only the mobile when nothing was typed, and stays open on the refusal', async () => {
    await signIn(sim);
    void push(<ModifyPasswordPage />);
    const since = await mark(sim);
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(tips.errors).toEqual(['请输入验证码']));
    const [sent] = await puts(since);
    // The form sets "code" and "password_pay" only in their change handlers, so untouched fields
    // are missing keys, not empty strings. "token" and "appid" are not part of the form and are
    // left out of the comparison.
    expect(Object.keys(sent.query as object).filter((k) => k !== 'token' && k !== 'appid')).toEqual([
      'mobile',
    ]);
    expect(pageOpen()).toBe(true);
  });

  // Letters go first and the cut comes second: "12a345" becomes "12345", then "1234". Cutting
  // first would leave "12a3" and give only "123".
  it('drops letters and cuts the code at 4 and the password at 6 digits', async () => {
    await signIn(sim);
    void push(<ModifyPasswordPage />);
    type(codeField(), '12a345');
    type(passwordField(), '9x87654321');
    expect(codeField().value).toBe('1234');
    expect(passwordField().value).toBe('987654');
  });

  it('hides the password until the eye is tapped', async () => {
    await signIn(sim);
    void push(<ModifyPasswordPage />);
    expect(passwordField().type).toBe('password');
    fireEvent.click(screen.getByTestId('formitem-eye'));
    expect(passwordField().type).toBe('text');
    expect(screen.getByTestId('formitem-eye').dataset.eye).toBe('off');
  });

  it('sends a code, then sets the password with it once, however fast "确定" is tapped, and closes', async () => {
    const id = await signIn(sim);
    // Settles once the page's route is gone, so awaiting it below also proves that success closes
    // the page.
    const closed = push(<ModifyPasswordPage />);
    fireEvent.click(screen.getByText('获取验证码'));
    // Read right after the tap with no wait: the countdown starts before the reply is in.
    expect(screen.getByTestId('formitem-countdown').textContent).toBe('60s  ');
    await waitFor(() => expect(tips.ok).toEqual(['发送成功']));
    type(codeField(), await smsCode(sim, SEED_RICH_MOBILE));
    type(passwordField(), '135790');
    const since = await mark(sim);
    // Both taps land before any reply can arrive; the page's `sending` ref, set synchronously by
    // the first, turns the second away.
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByText('确定'));
    await closed;
    expect(await puts(since)).toHaveLength(1);
    expect(tips.errors).toEqual([]);
    expect(tips.ok).toEqual(['发送成功', '修改成功']);
    expect(pageOpen()).toBe(false);
    // The simulator keeps a hash, so the typed password is hashed the same way before comparing.
    expect(sim.state.vip.payPasswords[id]).toBe(payPasswordHash('135790'));
  });

  it.each([
    ['an envelope failure', { code: 500, message: '短信服务繁忙' }],
    ['a dropped connection', { drop: true }],
  ])('gives the code button back at once after %s, without a tip', async (_name, spec) => {
    await signIn(sim);
    void push(<ModifyPasswordPage />);
    // Set after the page is open and good for one request, so it hits the code request made by the
    // next tap.
    await fault(sim, { path: '/api/oauth/v1/code', times: 1, ...spec });
    fireEvent.click(screen.getByText('获取验证码'));
    // The label is gone while the request runs and returns when sendCode reports failure, without
    // waiting out the 60 seconds.
    expect(screen.queryByText('获取验证码')).toBeNull();
    await waitFor(() => expect(screen.getByText('获取验证码')).toBeTruthy());
    expect(tips.ok).toEqual([]);
    expect(tips.errors).toEqual([]);
  });

  it('shows the network text when the change cannot reach the back-end', async () => {
    await signIn(sim);
    void push(<ModifyPasswordPage />);
    await fault(sim, { path: '/api/vip/v1/password_pay/:id', drop: true, times: 1 });
    type(codeField(), '1234');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(tips.errors).toHaveLength(1));
    expect(tips.errors[0]).toMatch(/网络/);
    // A failed change leaves the typed code in place, so the member can tap again without
    // retyping.
    expect(codeField().value).toBe('1234');
    expect(pageOpen()).toBe(true);
  });

  // The signed-out member has id 0 and an empty mobile; the page sends them as they are and leaves
  // the refusal to the back-end.
  it('with nobody signed in asks for member 0 with an empty mobile', async () => {
    void push(<ModifyPasswordPage />);
    const since = await mark(sim);
    fireEvent.click(screen.getByText('确定'));
    await waitFor(async () => expect(await puts(since)).toHaveLength(1));
    const [sent] = await puts(since);
    expect(sent.path).toBe('/api/vip/v1/password_pay/0');
    expect(sent.query).toMatchObject({ mobile: '' });
  });
});
