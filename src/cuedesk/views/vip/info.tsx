/*
 * Draws the member's nickname, mobile and birthday as read-only boxes under a light blue bar that
 * carries the avatar. The member is read from the shared YVip controller once per build and passed
 * down as plain props, so the parts below hold no state and make no requests.
 */
import { kText, kTheme, WImageCircle } from '~/yviews';
import { YVip } from '../../controller/vip';
import { assetsImage } from '../../utils';
import { WAppBar, WPage } from './app_bar';

const kLightBlue = '#E5EDFE';
// The primary colour at alpha 81 and 21 of 255.
const kAvatarRing = `color-mix(in srgb, ${kTheme.primary} 31.76%, transparent)`;
/**
 * 21 / 255 is 8.24 %, as 81 / 255 is 31.76 % for the ring. Mixing with transparent lets both
 * follow the theme's primary colour.
 */
const kBoxBorder = `color-mix(in srgb, ${kTheme.primary} 8.24%, transparent)`;

/** One labelled value of the profile. */
function VipInfoItem({ label, data }: { label: string; data: string }) {
  // The minimum height keeps the box at full size for an empty value, such as a member without a
  // birthday.
  return (
    <div style={{ padding: '8px 16px' }}>
      <div style={kText.bodyMedium}>{label}</div>
      <div
        data-testid="vip-info-value"
        style={{
          ...kText.bodyLarge,
          marginTop: 6,
          minHeight: 24,
          padding: '10px 12px',
          borderRadius: 8,
          border: `1px solid ${kBoxBorder}`,
          textAlign: 'left',
        }}
      >
        {data}
      </div>
    </div>
  );
}

/** The lower part of the bar: the white panel with the avatar standing on it. */
function AppbarBottom({ avatar }: { avatar: string }) {
  // The numbers depend on each other. The avatar starts 32 above the bottom and is 128 high, so it
  // ends at 160: 64 of it lie on the 96 high panel, 64 stand above it, and 32 of the 192 remain
  // free. The image is 124 wide because the border takes 2 on both sides of the 128 box. An empty
  // address falls back to the placeholder picture.
  return (
    <div style={{ position: 'relative', height: 192 }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 96,
          background: '#FFFFFF',
          borderRadius: '32px 32px 0 0',
        }}
      />
      <div
        data-testid="vip-avatar"
        style={{
          position: 'absolute',
          bottom: 32,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 128,
          height: 128,
          borderRadius: '50%',
          border: `2px solid ${kAvatarRing}`,
          boxSizing: 'border-box',
          overflow: 'hidden',
          background: '#FFFFFF',
        }}
      >
        <WImageCircle
          url={avatar === '' ? assetsImage('avatar.edit.png') : avatar}
          width={124}
          height={124}
        />
      </div>
    </div>
  );
}

/** The signed-in member's profile, read-only, as it stood when the page was built. */
export function PageVipInfo() {
  // A plain read without useRx, so a replaced member does not redraw an open page. With nobody
  // signed in the fields are empty strings, and the page still shows its three boxes.
  const vip = YVip.it.vipInfo.value;
  return (
    <WPage
      appBar={
        <WAppBar
          title="个人资料"
          background={kLightBlue}
          color="#000000"
          bottom={<AppbarBottom avatar={vip.imageUrl} />}
        />
      }
      scroll
      testId="vip-info"
    >
      <VipInfoItem label="昵称" data={vip.nickName} />
      <VipInfoItem label="手机号" data={vip.mobile} />
      <VipInfoItem label="生日" data={vip.birthday} />
    </WPage>
  );
}

export default PageVipInfo;
