/*
 * Checks the read-only profile page by writing a member straight into the shared YVip controller
 * and reading the boxes and the avatar address back from the screen. No back end is involved. The
 * member has to be in place before the page is pushed, because the page reads it as it is built.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DownloadCache, FakeCacheBackend } from '~/platform/cache';
import { MStoreVip } from '~/ymodels';
import { YVip } from '../../controller/vip';
import { PageVipInfo } from './info';
import { freshMemberArea, mountTerminal, push, unmountTerminal } from './views.testkit';

beforeEach(() => {
  // Avatars are tested with a fake cache backend; it is set before the terminal is mounted and
  // removed again after the unmount.
  DownloadCache.setBackend(new FakeCacheBackend());
  freshMemberArea();
  mountTerminal();
});
afterEach(() => {
  unmountTerminal();
  DownloadCache.setBackend(undefined);
});

const values = () => screen.getAllByTestId('vip-info-value').map((v) => v.textContent);
/**
 * The image may appear late, so it is awaited for up to a second. If the role lookup finds
 * nothing, the avatar box is searched directly, and a missing image yields '' so that the
 * assertion fails with a readable value.
 */
const avatar = async () => {
  const img = await screen.findByRole('img', { hidden: true }, { timeout: 1000 }).catch(() => undefined);
  return (img ?? screen.getByTestId('vip-avatar').querySelector('img'))?.getAttribute('data-address') ?? '';
};

function member(over: Partial<MStoreVip>): void {
  act(() => {
    // Replaces the whole object rather than editing it: fields not named in the override fall back
    // to the empty member, and nothing carries over from an earlier call.
    YVip.it.vipInfo.value = { ...MStoreVip.empty(), id: 3001, ...over };
  });
}

describe('PageVipInfo', () => {
  it('shows nickname, mobile and birthday with the avatar', async () => {
    member({
      nickName: '台球小张',
      mobile: '13800001111',
      birthday: '1992-08-16',
      imageUrl: '/oss/images/me.png',
    });
    void push(<PageVipInfo />);
    expect(values()).toEqual(['台球小张', '13800001111', '1992-08-16']);
    expect(await avatar()).toContain('/oss/images/me.png');
  });

  it.each([
    [
      'a member without avatar or birthday',
      () => member({ nickName: '李四', mobile: '13900002222' }),
      ['李四', '13900002222', ''],
    ],
    ['nobody signed in', () => {}, ['', '', '']],
  ])('shows %s with the placeholder avatar and empty boxes', async (_name, arrange, shown) => {
    // Runs before the push; a member set afterwards would not reach the boxes.
    arrange();
    void push(<PageVipInfo />);
    expect(values()).toEqual(shown);
    expect(await avatar()).toContain('mini_program_image/avatar.edit.png');
  });

  it('does not follow a member change while open', () => {
    member({ nickName: '台球小张' });
    void push(<PageVipInfo />);
    member({ nickName: '改名了' });
    expect(values()[0]).toBe('台球小张');
  });
});
