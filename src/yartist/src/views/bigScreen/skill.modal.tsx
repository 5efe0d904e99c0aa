/*
 * Lets the guest choose one skill of an assistant and hands its id to the caller. The choice is
 * held once, in the sheet, and passed down to each row, which reports taps back up, so a new
 * choice replaces the earlier one. Confirming needs a choice and calls onConfirm before going
 * back; the dimmed part and the close button remove the dialog without calling it.
 */
import { useRef, useState } from 'react';
import { Nav, useRoute } from '~/platform';
import { kTheme, Tips, WImage } from '~/yviews';
import { useYArtistLocalizations } from '../../l10n';
import { type MArtistSkill, type MStoreArtist, skillPriceText } from '../../models';
import { assetsImage, useArtistScreen } from '../../utils/screen';
import { ArtistIcon, WButton, WFocus } from '../../widget';

export interface WSkillModalProps {
  /**
   * Its artistSku list supplies the rows in the given order. With an empty list nothing can be
   * chosen, and confirming only shows the tip.
   */
  artist: MStoreArtist;
  /**
   * Receives the id of the chosen skill, at most once while the sheet is mounted and never with 0.
   */
  onConfirm: (skuId: number) => void;
}

/** The skill chooser: a sheet from near the top to the bottom of the screen. */
export function WSkillModal({ artist, onConfirm }: WSkillModalProps) {
  // The entry of this very dialog, so the closing handlers remove it by identity and not whatever
  // is on top.
  const route = useRoute();
  const texts = useYArtistLocalizations();
  // Sizes pass through s, except where mobile picks a fixed one: the confirm button is then 52
  // high instead of s(120).
  const { s, mobile } = useArtistScreen();
  // 0 stands for no choice yet, so a real skill must not have the id 0.
  const [chosen, setChosen] = useState(0);
  // A ref changes at once, whereas state would change only with the next render, and a quick
  // second tap could confirm twice.
  const confirmed = useRef(false);

  const confirm = () => {
    if (confirmed.current) return;
    if (chosen === 0) {
      // The flag is still false on this path, so the guest can choose and confirm afterwards.
      Tips.showError(texts.selectSkillFirst);
      return;
    }
    // Set before the callback, so a confirm triggered from inside onConfirm already returns early.
    confirmed.current = true;
    onConfirm(chosen);
    // Runs after onConfirm has returned. Unlike the other ways out it names no route, so route
    // changes made inside onConfirm affect which one this step leaves.
    Nav.back();
  };

  return (
    <div
      data-testid="skill-modal"
      style={{ width: '100vw', height: '100vh', display: 'flex', flexDirection: 'column' }}
    >
      {/* The dimmed part above the sheet closes the dialog. */}
      <div
        data-testid="skill-modal-above"
        style={{ height: s(200), flex: 'none' }}
        onClick={() => Nav.removeRoute(route)}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: '#fff',
          borderTopLeftRadius: s(40),
          borderTopRightRadius: s(40),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: s(120),
            flex: 'none',
            borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
          }}
        >
          <div style={{ fontSize: s(40), fontWeight: 600 }}>{texts.clockInType}</div>
          <div style={{ position: 'absolute', right: s(32) }}>
            <WFocus
              onTap={() => Nav.removeRoute(route)}
              radius={s(36)}
              focusedScale={1.05}
              focusedColor="rgba(158, 158, 158, 0.4)"
            >
              <button
                type="button"
                aria-label="关闭"
                data-testid="skill-modal-close"
                tabIndex={-1}
                onClick={() => Nav.removeRoute(route)}
                style={{ border: 'none', background: 'transparent', padding: s(8), cursor: 'pointer' }}
              >
                <ArtistIcon name="close" size={s(48)} color="#333" />
              </button>
            </WFocus>
          </div>
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: `${s(40)}px ${s(48)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: s(64),
          }}
        >
          {artist.artistSku.map((skill) => (
            <WDesktopSkillItem key={skill.id} skill={skill} onChoose={setChosen} chosenId={chosen} />
          ))}
        </div>
        <div
          style={{
            flex: 'none',
            padding: `${s(20)}px ${s(48)}px`,
            paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${s(20)}px)`,
          }}
        >
          <div style={{ height: mobile ? 52 : s(120) }} data-testid="skill-confirm">
            <WButton text={texts.confirm} onTap={confirm} />
          </div>
        </div>
      </div>
    </div>
  );
}

export interface WDesktopSkillItemProps {
  skill: MArtistSkill;
  onChoose: (skuId: number) => void;
  /**
   * The same value goes to every row; 0 leaves them all unmarked.
   */
  chosenId: number;
}

/** One skill: picture, name, price and the choice mark. */
export function WDesktopSkillItem({ skill, onChoose, chosenId }: WDesktopSkillItemProps) {
  const texts = useYArtistLocalizations();
  const { s, mobile } = useArtistScreen();
  // Derived from the parent's choice and not stored here, so the old row loses its mark in the
  // render that marks the new one.
  const on = skill.id === chosenId;
  // On mobile the picture is a fixed 72 and the mark below is 24 × 1.5 = 36; otherwise they are
  // s(200) and 24 × 2 = 48.
  const picture = mobile ? 72 : s(200);
  // Shared by the row, the focus wrapper and the mark. Choosing the same skill again sets the same
  // id, so it does not switch the choice off.
  const choose = () => onChoose(skill.id);
  return (
    <div
      data-testid="skill-item"
      data-skill-id={skill.id}
      data-chosen={on ? '' : undefined}
      onClick={choose}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <WImage
        url={assetsImage('screen_skill.png')}
        width={picture}
        height={picture}
        fit="contain"
        borderRadius={s(16)}
      />
      <div style={{ flex: 1, marginLeft: s(32), display: 'flex', flexDirection: 'column', gap: s(12) }}>
        <div style={{ fontSize: s(36), fontWeight: 600 }}>{skill.artistSkuValue}</div>
        <div style={{ fontSize: s(30), color: '#FF4D1A' }}>{skillPriceText(skill, texts)}</div>
      </div>
      <WFocus onTap={choose} radius={999} focusedScale={1.05} focusedColor="rgba(0, 71, 182, 0.2)">
        <div
          data-testid="skill-mark"
          role="radio"
          aria-checked={on}
          style={{ padding: 4, display: 'flex' }}
          onClick={(e) => {
            // The mark lies inside the row, whose own click handler would otherwise run the choice
            // a second time.
            e.stopPropagation();
            choose();
          }}
        >
          <ArtistIcon
            name={on ? 'radioOn' : 'radioOff'}
            size={24 * (mobile ? 1.5 : 2)}
            color={on ? kTheme.primary : '#999'}
          />
        </div>
      </WFocus>
    </div>
  );
}
