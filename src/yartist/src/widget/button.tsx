/*
 * A labelled button that fills its parent, inside a focus wrapper that shares its tap action and
 * corner radius. Screen data sets the sizes, and the disabled flag picks the fill, text colour and
 * picture.
 */
import { kTheme, WImage } from '~/yviews';
import { useArtistScreen } from '../utils/screen';
import { WFocus } from './focus';

export interface WButtonProps {
  /**
   * Without it the focus wrapper is a plain box and, as the inner button has tabIndex -1, Tab
   * finds nothing to stop at.
   */
  onTap?: () => void;
  disabled?: boolean;
  text: string;
  /** Address of a picture after the label (enabled buttons only). */
  image?: string;
  /**
   * Gradient stops from left to right, ignored while disabled; only a missing list falls back to
   * the default pair, an empty one does not.
   */
  colors?: string[];
}

const kDefaultColors = ['#597FEF', '#0054E1'];

/** The gradient button. Disabled only changes the look: a given tap action still runs. */
export function WButton({ onTap, disabled = false, text, image, colors }: WButtonProps) {
  const { s, mobile } = useArtistScreen();
  const radius = mobile ? 8 : s(24);
  // The same colour twice gives a flat fill through the same gradient style.
  const fill = disabled ? ['#F8F8FF', '#F8F8FF'] : (colors ?? kDefaultColors);
  return (
    <WFocus
      onTap={onTap}
      radius={radius}
      focusedScale={1}
      focusedColor="rgba(158, 158, 158, 0.6)"
      focusedBorder={{ width: 2, color: '#000' }}
      style={{ width: '100%', height: '100%' }}
    >
      <button
        type="button"
        tabIndex={-1}
        data-disabled={disabled ? '' : undefined}
        onClick={onTap}
        style={{
          width: '100%',
          height: '100%',
          border: 'none',
          borderRadius: radius,
          background: `linear-gradient(to right, ${fill.join(', ')})`,
          color: disabled ? kTheme.disabled : '#fff',
          fontSize: s(36),
          fontWeight: 500,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: onTap ? 'pointer' : 'default',
          padding: 0,
        }}
      >
        <span>{text}</span>
        {image && !disabled && (
          <span style={{ marginLeft: s(14), display: 'inline-flex' }}>
            <WImage url={image} width={s(40)} height={s(40)} fit="contain" />
          </span>
        )}
      </button>
    </WFocus>
  );
}
