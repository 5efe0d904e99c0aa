/*
 * Draws the face of a member card in layers: a background colour taken from the card's mould, a
 * faint texture from the file cache, and a tappable layer with the texts on top. Colour and
 * texture each have a fallback, so a card with no mould, an unreadable colour or no texture yet
 * still shows its name, balance and number. The same face serves as a plain card and as a list
 * entry, and the detail prop chooses between them.
 */
import { useCachedSrc } from '~/platform/cache';
import { yuanText } from '~/yextension';
import { argb, Icon, kText, WImageCircle } from '~/yviews';
import { kDefaultCardColor, type MVipCard, MVipCardMould } from '../models';
import { assetsImage, fixCenter } from '../utils';
import ink from './ink.module.css';

export interface WCardItemProps {
  card: MVipCard;
  onTap?: () => void;
  /** Given (whatever its value): drawn as a list entry that leads to the balance details. */
  detail?: unknown;
}

/** The balance of the face: yuan in the shortest decimal form with at least one decimal. */
export function cardBalanceText(cents: number): string {
  return `￥${yuanText(cents)}`;
}

/**
 * Gives the colour as a number, which the view turns into CSS with argb. A card without a mould
 * gets the same default as one whose colour cannot be read.
 */
function cardColor(card: MVipCard): number {
  if (!card.cardMould) return kDefaultCardColor;
  try {
    return MVipCardMould.getCardColor(card.cardMould);
  } catch {
    // A colour text that is no hex number must not take the whole card list down.
    return kDefaultCardColor;
  }
}

function Texture() {
  const got = useCachedSrc(assetsImage('card_bg.png'));
  // Until the image is ready nothing is drawn, so the card shows its plain colour and the texts do
  // not wait for the texture.
  if (got.state !== 'ready') return null;
  return (
    <img
      src={got.src}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'fill',
        opacity: 0.08,
      }}
    />
  );
}

/** The face of a member card: colour, name and type, stored balance, number and masked code. */
export function WCardItem({ card, onTap, detail }: WCardItemProps) {
  // Only undefined means absent: null, false or an empty string also switch the face to the list
  // entry form, with the extra label, the chevron and a smaller balance.
  const withDetail = detail !== undefined;
  // A missing or null name becomes an empty text, but the cardType object itself has to be there.
  const typeName = String((card.cardType as Record<string, unknown>).card_type_name ?? '');
  // The texture and the text layer are both positioned absolutely, so their order in the markup
  // puts the texts and the tap area above the image. The outer padding of 10 separates stacked
  // cards and lies outside the tap area.
  return (
    <div style={{ paddingBottom: 10 }}>
      <div
        data-testid="wcarditem"
        style={{
          position: 'relative',
          width: '100%',
          height: 148,
          background: argb(cardColor(card)),
          borderRadius: 8,
          overflow: 'hidden',
          color: '#FFFFFF',
        }}
      >
        <Texture />
        <div
          role="button"
          tabIndex={-1}
          className={ink.surface}
          onClick={onTap}
          style={{
            position: 'absolute',
            inset: 0,
            padding: 16,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <WImageCircle url={card.cardMould?.headUrl ?? ''} width={48} height={48} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 17 }}>{card.cardName}</div>
              <div style={{ ...kText.bodySmall, display: 'flex', alignItems: 'center' }}>
                <span>{`${typeName} ${withDetail ? '| 消费明细' : ''} `}</span>
                {withDetail && <Icon name="chevronRight" size={16} color="#FFFFFF" />}
              </div>
            </div>
            <div style={{ textAlign: 'right' }}>
              <div style={kText.bodySmall}>储值余额</div>
              <div
                data-testid="wcarditem-balance"
                style={withDetail ? { fontSize: 15 } : { ...kText.headlineSmall }}
              >
                {cardBalanceText(card.balance)}
              </div>
            </div>
          </div>
          <div style={{ marginTop: 28, ...kText.bodyMedium }}>{`NO.${card.cardNumber}`}</div>
          <div style={kText.bodyMedium}>{fixCenter(card.authCode)}</div>
        </div>
      </div>
    </div>
  );
}
