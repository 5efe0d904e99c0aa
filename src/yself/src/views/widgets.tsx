import { mdiCheckCircle } from '@mdi/js';
import type { ReactNode } from 'react';
import { yuanText } from '~/yextension';
import { kText, kTheme, WImageRoundedRect } from '~/yviews';
import { useSelfText } from '../l10n';
import { WFocus } from './focus';
import { assetsImage, fontScale, imgScale, smallFontScale } from './scale';
import css from './widgets.module.css';

/** The theme's highlight and splash: the primary colour at alpha 21 of 255. */
export const kPrimarySplash = kTheme.primarySplash;

/** The material check-circle icon. */
export function CheckCircleIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg
      data-icon="checkCircle"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
    >
      <path d={mdiCheckCircle} />
    </svg>
  );
}

/** A picture of the application's own set, covering its box. */
export function AssetImage({
  name,
  width,
  height,
  round,
}: {
  name: string;
  width: number;
  height: number;
  round?: boolean;
}) {
  return (
    <img
      src={assetsImage(name)}
      alt=""
      data-asset={name}
      draggable={false}
      style={{
        width,
        height,
        objectFit: 'cover',
        flex: 'none',
        display: 'block',
        borderRadius: round ? '50%' : undefined,
        background: 'transparent',
      }}
    />
  );
}

export interface WTextButtonProps {
  onTap: () => void;
  /** A file name of the application's image set. */
  image: string;
  label: string;
  width: number;
  height: number;
  fontSize: number;
}

/** A picture over a label, one tap area reachable by keys. */
export function WTextButton({ onTap, image, label, width, height, fontSize }: WTextButtonProps) {
  return (
    <WFocus
      onTap={onTap}
      focusedScale={1.05}
      focusedColor={kPrimarySplash}
      shape={{ type: 'rounded', radius: 4 }}
    >
      <div className={css.ink} tabIndex={-1} role="button" data-text-button={label} onClick={onTap}>
        <AssetImage name={image} width={width} height={height} />
        <div style={{ height: 4 }} />
        <span style={{ ...kText.bodySmall, fontSize }}>{label}</span>
      </div>
    </WFocus>
  );
}

/** The fallback picture of a line without one. */
export function WDefaultImg({ name, width, height }: { name: string; width: number; height: number }) {
  return (
    <div className={css.defaultImg} data-default-img={name}>
      <AssetImage name={name} width={width} height={height} />
    </div>
  );
}

export interface ListItemProps {
  name: string;
  price: number;
  count: number;
  unit?: string | null;
  total: number;
  image?: string | null;
  tag?: string | null;
  /** The fallback picture's file name. */
  defaultImage: string;
}

/** One line of the bill: picture, name, the total or a status tag, and price × count. */
export function ListItem({ name, price, count, unit, total, image, tag, defaultImage }: ListItemProps) {
  const img = imgScale();
  const font = fontScale();
  return (
    <div className={css.listItem} data-testid="cart-line" data-line={name}>
      <div className={css.listRow}>
        {image ? (
          <WImageRoundedRect url={image} width={60 * img} height={60 * img} />
        ) : (
          <WDefaultImg name={defaultImage} width={36 * img} height={36 * img} />
        )}
        <div style={{ width: 4, flex: 'none' }} />
        <div className={css.listBody}>
          <div className={css.listHead}>
            <span className={css.listName} style={{ ...kText.titleSmall, fontSize: 14 * font }}>
              {name}
            </span>
            {tag ? (
              <span className={css.tag} data-testid="line-tag" style={kText.labelSmall}>
                {tag}
              </span>
            ) : (
              <span data-testid="line-total" style={{ ...kText.bodyMedium, fontSize: 14 * font }}>
                {`￥${yuanText(total)}`}
              </span>
            )}
          </div>
          <div style={{ height: 8 }} />
          <span
            data-testid="line-price"
            style={{ ...kText.bodySmall, color: kTheme.disabled, fontSize: 11 * smallFontScale() }}
          >
            {`￥${yuanText(price)}*${count}${unit ?? ''}`}
          </span>
        </div>
      </div>
    </div>
  );
}

/** A total of the bill: label at the left (with the subtract mark when tagged), value at the right. */
export function InfoItem({ value, label, tag }: { value: string; label: string; tag?: boolean }) {
  const t = useSelfText();
  const small = smallFontScale();
  const box = 18 * fontScale();
  return (
    <div className={css.infoItem} data-info={label}>
      <div className={css.infoRow}>
        <div className={css.infoLabel}>
          {tag && (
            <span className={css.subtract} style={{ width: box, height: box, fontSize: 12 * small }}>
              {t('减', 'Subtract')}
            </span>
          )}
          <span style={{ ...kText.bodySmall, color: kTheme.disabled, fontSize: 12 * small }}>{label}</span>
        </div>
        <span style={{ ...kText.bodyMedium, fontSize: 14 * fontScale() }}>{value}</span>
      </div>
    </div>
  );
}

/** A spacer of a fixed height. */
export function Gap({ h, w }: { h?: number; w?: number }): ReactNode {
  return <div style={{ height: h, width: w, flex: 'none' }} />;
}
