/*
 * Draws a one-line badge from two names given by the caller. The status name is compared with the
 * localised on-break text to pick one colour, which both the dot and the status text use; the
 * sizes passed through `s` follow the screen.
 */
import { kTheme } from '~/yviews';
import { useYArtistLocalizations } from '../l10n';
import { useArtistScreen } from '../utils/screen';

export interface WArtistLevelProps {
  statusName: string;
  menuName: string;
  /** Shown in place of the status name; the colour still follows the status name. */
  text?: string;
  fontSize?: number;
}

const kGrey = '#777777';

/** The status badge: a dot, the status and the menu name. */
export function WArtistLevel({ statusName, menuName, text, fontSize = 20 }: WArtistLevelProps) {
  const texts = useYArtistLocalizations();
  const { s } = useArtistScreen();
  // The match is on the translated text, so `statusName` must be in the current locale. Under
  // zh_CN '休息中' gives grey; any other string, a resting status in another language included, gives
  // the primary colour.
  const color = statusName === texts.onBreak ? kGrey : kTheme.primary;
  return (
    <div data-testid="artist-level" style={{ display: 'flex', alignItems: 'center', fontSize: s(fontSize) }}>
      <span
        data-testid="artist-level-dot"
        style={{ width: s(12), height: s(12), borderRadius: '50%', background: color, flex: 'none' }}
      />
      <span data-testid="artist-level-status" style={{ marginLeft: s(8), color, whiteSpace: 'nowrap' }}>
        {text ?? statusName}
      </span>
      <span
        style={{
          width: 1,
          alignSelf: 'stretch',
          background: 'rgba(0, 0, 0, 0.12)',
          margin: `0 ${s(8)}px`,
          flex: 'none',
        }}
      />
      <span
        data-testid="artist-level-menu"
        style={{ color: kGrey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {menuName}
      </span>
    </div>
  );
}
