/*
 * Shows one assistant full screen and lets the guest step through the list it was opened from,
 * read evaluations and book a skill. The page keeps its position, evaluations and media height in
 * one mutable object and redraws by hand after changing it, while the assistant's own data comes
 * from the detail controller through YViewBuilder. Loading starts once both controllers are
 * registered. Booking runs from the bottom bar to the skill dialog and on to the caller's
 * `onSelect`.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Nav, usePageController, useRoute } from '~/platform';
import { Tips, WImage, YViewBuilder } from '~/yviews';
import { YArtistEvaluate, YArtListDetail } from '../../controller';
import { lookupYArtistLocalizations, useYArtistLocalizations } from '../../l10n';
import { type MArtistEvaluate, MStoreArtist } from '../../models';
import { assetsImage, useArtistScreen } from '../../utils/screen';
import { unawaited } from '../../utils/unawaited';
import { ArtistIcon, WArtistLevel, WButton, WEvaluateItem, WFocus } from '../../widget';
import { WEvalutePage } from './evaluate.page';
import { WSkillModal } from './skill.modal';
import { WVideoSwiper } from './swiper';
import type { ArtistSelectCallback } from './types';

export interface SelfScreenArtistDeatilPageProps {
  artistId: number;
  onSelect: ArtistSelectCallback;
  /** The list the page was opened from; empty when the selector was opened with an id. */
  artists: readonly MStoreArtist[];
  /** Position of `artistId` in `artists`. */
  index: number;
  /**
   * When false, the booking button shows no skill dialog; its tap handler raises an error tip
   * instead.
   */
  selfOrderEnabled: boolean;
}

/**
 * Working state of the page, changed in place. The current pair names the assistant being shown,
 * the next pair the one that "下一个" will open, worked out one step ahead. Each id must stay in step
 * with its index in `artists`.
 */
interface DetailState {
  evaluations: MArtistEvaluate[];
  currentId: number;
  nextId: number;
  currentIndex: number;
  nextIndex: number;
  /**
   * Height of the media area as drawn now: either the window's height or `normalMediaHeight`, to
   * which it returns when the stretch ends.
   */
  mediaHeight: number;
  stretched: boolean;
  normalMediaHeight: number;
}

/** One assistant: photos and videos, status, introduction, latest evaluations and booking. */
export function SelfScreenArtistDeatilPage({
  artistId,
  onSelect,
  artists,
  index,
  selfOrderEnabled,
}: SelfScreenArtistDeatilPageProps) {
  // Kept so that the back button can remove this very page.
  const route = useRoute();
  const screen = useArtistScreen();
  const { s, mobile } = screen;
  const detail = usePageController(YArtListDetail, () => new YArtListDetail());
  // The page of all evaluations finds this same controller through `YArtistEvaluate.it`, so it has
  // to stay registered while that page is open on top.
  const evaluate = usePageController(YArtistEvaluate, () => new YArtistEvaluate(), { shared: true });
  // Held in a ref, so asynchronous replies and callbacks from earlier renders read the present
  // values instead of the ones they closed over. Writing to it draws nothing; call `redraw`
  // afterwards.
  const st = useRef<DetailState>({
    evaluations: [],
    currentId: artistId,
    nextId: artistId,
    currentIndex: index,
    nextIndex: index,
    mediaHeight: 0,
    stretched: false,
    normalMediaHeight: 0,
  }).current;
  // Made once per page, so redraws, a stretch or a step to the next assistant do not give the
  // swiper a new key and thereby remount it.
  const [swiperKey] = useState(() => `swiper-${Math.random().toString(36).slice(2)}`);
  const [, setTick] = useState(0);
  // Turned off when the page closes, so a late reply neither stores evaluations nor sets state.
  const alive = useRef(true);
  const redraw = () => {
    if (alive.current) setTick((t) => t + 1);
  };

  // Loads the evaluations shown under the introduction. The id is taken before the wait and
  // compared after it, because the guest may have moved on in the meantime; a null list leaves
  // what is shown untouched.
  const getEvaluateList = async () => {
    if (!evaluate) return;
    const id = st.currentId;
    const list = await evaluate.getArtistEvaluateList(id, { pageNumber: 3 });
    // A reply for the assistant shown before "下一个" is not this one's.
    if (list === null || !alive.current || id !== st.currentId) return;
    st.evaluations = list;
    redraw();
  };

  // Makes the prepared next assistant the current one and prepares the one after it, going round
  // at the end. With three artists opened at index 1, `init` keeps 1 current and prepares 2; the
  // first tap shows 2 and prepares 0; the second shows 0 and prepares 1. The list must not be
  // empty, since `artists[0]` is read when it wraps.
  const getNextArtist = ({ init = false }: { init?: boolean } = {}) => {
    st.currentId = st.nextId;
    st.currentIndex = st.nextIndex;
    if (st.nextIndex + 1 === artists.length) {
      st.nextIndex = 0;
      st.nextId = artists[0].id;
    } else {
      st.nextIndex += 1;
      st.nextId = artists[st.currentIndex + 1].id;
    }
    // On opening, the effect has already asked for the detail and asks for the evaluations itself,
    // so `init` moves just the positions. On a tap the old evaluations are cleared before the new
    // ones are requested, so they don't stand under another assistant's name.
    if (!init && detail) {
      unawaited(detail.getArtistDetail(st.currentId));
      st.evaluations = [];
      redraw();
      void getEvaluateList();
    }
  };

  // Switches the media between its normal height and the whole window. DetailContent hides the
  // information and the bottom bar while `stretched` is set, so the flag and the height have to
  // change together.
  const toggleStretch = () => {
    st.stretched = !st.stretched;
    st.mediaHeight = st.stretched ? window.innerHeight : st.normalMediaHeight;
    redraw();
  };

  // Opens the skill dialog for the artist handed in by the button, and passes the confirmed SKU
  // with that artist's id to `onSelect`.
  const selectSkill = (artist: MStoreArtist) => {
    void Nav.dialog(
      <WSkillModal
        artist={artist}
        onConfirm={(skuId) => {
          // `onSelect` may answer at once or with a promise. The promise is not awaited, so the
          // steps below run while the booking is still under way.
          const result = onSelect(artist.id, skuId);
          // A booking that did not reach the front desk is the guest's error tip; the guest may pick again.
          if (result instanceof Promise) result.catch((e: unknown) => Tips.showError(e));
          // Goes back a step when the page was opened from a list. A selector opened with an id
          // has an empty list and no such step is taken here.
          if (artists.length > 0) Nav.back();
        }}
      />,
      { barrierColor: 'rgba(0, 0, 0, 0.54)' },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once, when registered
  useEffect(() => {
    // The controllers are undefined until registered; the effect runs again when they arrive.
    if (!detail || !evaluate) return;
    alive.current = true;
    unawaited(detail.getArtistDetail(st.currentId));
    // Leaves `currentId` as it was, because `nextId` starts out equal to it, and so the
    // evaluations requested below belong to the assistant the page was opened with.
    if (artists.length > 0) getNextArtist({ init: true });
    void getEvaluateList();
    return () => {
      alive.current = false;
    };
  }, [detail, evaluate]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured once, after the first frame
  useLayoutEffect(() => {
    // A landscape screen gets a design height of 600, which is 600 px on a large screen and 360 px
    // on a medium one; a portrait screen gets a square as wide as the window. As a layout effect
    // this redraws before the first paint, so the initial height of 0 is not seen.
    st.normalMediaHeight = screen.landscape ? s(600) : window.innerWidth;
    st.mediaHeight = st.normalMediaHeight;
    redraw();
  }, []);

  // Back first ends a stretch and closes the page on the next tap. Without that step a guest
  // looking at an enlarged photo would lose the page.
  const onBack = () => {
    if (st.stretched) toggleStretch();
    else Nav.removeRoute(route);
  };

  return (
    <div data-testid="artist-detail-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      {detail && evaluate && (
        <YViewBuilder
          type={YArtListDetail}
          builder={(c) => (
            <DetailContent
              artist={c.data}
              state={st}
              swiperKey={swiperKey}
              hasNext={artists.length > 0}
              selfOrderEnabled={selfOrderEnabled}
              onToggleStretch={toggleStretch}
              onNext={() => getNextArtist()}
              onBook={selectSkill}
            />
          )}
        />
      )}
      <div
        style={{
          position: 'absolute',
          left: s(32),
          top: `calc(env(safe-area-inset-top, 0px) + ${mobile ? 4 : s(40)}px)`,
          zIndex: 2,
        }}
      >
        <WFocus onTap={onBack} radius={s(36)} focusedScale={1.05} focusedColor="rgba(158, 158, 158, 0.4)">
          <button
            type="button"
            aria-label="返回"
            data-testid="detail-back"
            tabIndex={-1}
            onClick={onBack}
            style={{
              width: s(72),
              height: s(72),
              borderRadius: '50%',
              border: 'none',
              padding: 0,
              background: 'rgba(255, 255, 255, 0.5)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <ArtistIcon name="arrowBack" size={s(48)} color="#000" />
          </button>
        </WFocus>
      </div>
    </div>
  );
}

interface DetailContentProps {
  artist: MStoreArtist;
  /**
   * The same object on every draw, changed in place. Memoising the view on its identity would miss
   * those changes.
   */
  state: DetailState;
  swiperKey: string;
  /**
   * True for any non-empty list, even one with a single assistant, where "下一个" loads the same one
   * again.
   */
  hasNext: boolean;
  selfOrderEnabled: boolean;
  onToggleStretch: () => void;
  onNext: () => void;
  onBook: (artist: MStoreArtist) => void;
}

/**
 * Lays out a scrolling part with the media on top and a bottom bar that stays put. The media box
 * animates its height while the swiper inside keeps its own, so a stretch reveals black around the
 * pictures. Without photos a gradient fills the box.
 */
function DetailContent({
  artist,
  state,
  swiperKey,
  hasNext,
  selfOrderEnabled,
  onToggleStretch,
  onNext,
  onBook,
}: DetailContentProps) {
  const { s, landscape, width } = useArtistScreen();
  const wall = MStoreArtist.photoWallOf(artist);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', width }}>
        <div
          data-testid="detail-media"
          data-stretched={state.stretched ? '' : undefined}
          style={{ height: state.mediaHeight, transition: 'height 300ms', overflow: 'hidden', width }}
        >
          {wall.length > 0 ? (
            <div style={{ background: '#000', width: '100%', height: '100%' }}>
              <WVideoSwiper
                key={swiperKey}
                items={wall}
                mediaTypeOf={(i) => wall[i].mediaType}
                addressOf={(i) => wall[i].photoUrl}
                width={width}
                height={landscape ? s(600) : width}
                onTap={onToggleStretch}
              />
            </div>
          ) : (
            <div
              data-testid="detail-media-placeholder"
              style={{
                width: '100%',
                height: '100%',
                background: 'linear-gradient(to right, #FFFFFF, #D6E6FF)',
              }}
            />
          )}
        </div>
        {!state.stretched && (
          <>
            <WSelfArtistInfo artist={artist} />
            {state.evaluations.length > 0 && (
              <div style={{ marginTop: s(20) }}>
                <WEvaluateContent evaluations={state.evaluations} artistId={artist.id} />
              </div>
            )}
          </>
        )}
      </div>
      {!state.stretched && (
        <WBottonAction
          artist={artist}
          onBook={() => onBook(artist)}
          onNext={hasNext ? onNext : undefined}
          selfOrderEnabled={selfOrderEnabled}
        />
      )}
    </div>
  );
}

/** The portrait, name, status badge and introduction. */
export function WSelfArtistInfo({ artist }: { artist: MStoreArtist }) {
  const texts = useYArtistLocalizations();
  // Feeds the status badge, as on the list's tiles, so an assistant's status reads the same in
  // both places.
  const shared = lookupYArtistLocalizations();
  const { s, mobile } = useArtistScreen();
  const avatar = mobile ? 64 : s(158);
  return (
    <div data-testid="artist-info" style={{ padding: s(32) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <WImage
          url={artist.avatarUrl}
          width={avatar}
          height={avatar}
          shape={{ type: 'circle' }}
          fit="cover"
        />
        <div style={{ marginLeft: s(24), display: 'flex', flexDirection: 'column', gap: s(12), minWidth: 0 }}>
          <div data-testid="artist-info-name" style={{ fontWeight: 700, fontSize: s(44) }}>
            {artist.artistName}
          </div>
          <WArtistLevel
            statusName={MStoreArtist.getStatusName(artist, shared)}
            menuName={artist.artistMenu.artistMenuName}
            text={MStoreArtist.replacingStatusText(artist, shared)}
            fontSize={mobile ? 24 : 32}
          />
        </div>
      </div>
      <div
        data-testid="artist-introduce"
        style={{
          marginTop: s(24),
          padding: s(24),
          borderRadius: s(16),
          background: '#F3F6FC',
          fontSize: s(28),
          color: '#555',
          lineHeight: 1.5,
        }}
      >
        {artist.introduce === '' ? texts.noIntroduction : artist.introduce}
      </div>
    </div>
  );
}

/** The latest evaluations with the link to all of them. */
export function WEvaluateContent({
  evaluations,
  artistId,
}: {
  evaluations: readonly MArtistEvaluate[];
  artistId: number;
}) {
  const texts = useYArtistLocalizations();
  const { s } = useArtistScreen();
  // Used by both the focus frame and the button inside it; the button's `tabIndex` of -1 keeps it
  // out of the tab order, leaving one stop.
  const openAll = () => void Nav.to(<WEvalutePage artistId={artistId} />);
  return (
    <div data-testid="evaluate-content-block" style={{ padding: `0 ${s(32)}px ${s(32)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: s(20) }}>
        <div style={{ fontWeight: 700, fontSize: s(36), flex: 1 }}>{texts.partnerEvaluation}</div>
        <WFocus onTap={openAll} radius={s(8)} focusedScale={1.05} focusedColor="rgba(0, 71, 182, 0.2)">
          <button
            type="button"
            tabIndex={-1}
            data-testid="all-evaluations-link"
            onClick={openAll}
            style={{
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              fontSize: s(28),
              color: '#777',
              cursor: 'pointer',
              padding: s(8),
            }}
          >
            {texts.allEvaluations}
            <ArtistIcon name="arrowForward" size={s(32)} color="#777" />
          </button>
        </WFocus>
      </div>
      {evaluations.map((e, i) => (
        <div
          key={e.id}
          style={{
            borderTop: i === 0 ? undefined : '1px solid rgba(0, 0, 0, 0.08)',
            padding: `${s(20)}px 0`,
          }}
        >
          <WEvaluateItem evaluate={e} />
        </div>
      ))}
    </div>
  );
}

export interface WBottonActionProps {
  artist: MStoreArtist;
  onBook: () => void;
  /**
   * Left out when there is no list to step through; the booking button then takes the full width.
   */
  onNext?: () => void;
  selfOrderEnabled: boolean;
}

const kNextColors = ['#FFC53D', '#FF7A00'];

/** "下一个" and the booking button along the bottom edge. */
export function WBottonAction({ artist, onBook, onNext, selfOrderEnabled }: WBottonActionProps) {
  const texts = useYArtistLocalizations();
  const { s, mobile } = useArtistScreen();
  let text = texts.chillWithShe;
  // Booking starts out blocked, and just the last branch below opens it, so a new reason to refuse
  // belongs before that branch.
  let disabled = true;
  let tap: (() => void) | undefined;
  // The order sets which reason is shown: a resting assistant without skills reads as on a break.
  // These first two cases give no tap handler, while disabled self-ordering keeps the usual text
  // and supplies one that explains the refusal.
  if (MStoreArtist.isResting(artist)) text = texts.onBreak;
  else if (artist.artistSku.length === 0) text = texts.noSkills;
  else if (!selfOrderEnabled) tap = () => Tips.showError(texts.selfOrderDisabled);
  else {
    disabled = false;
    tap = onBook;
  }
  // A fixed 48 px on a phone, where the scaled value would be 60; otherwise 120 px on a large
  // screen and 72 px on a medium one.
  const height = mobile ? 48 : s(120);
  return (
    <div
      data-testid="bottom-action"
      style={{
        flex: 'none',
        display: 'flex',
        gap: s(20),
        padding: `${s(20)}px ${s(32)}px`,
        paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${s(20)}px)`,
        background: '#fff',
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.05)',
      }}
    >
      {onNext && (
        <div style={{ flex: 1, height }} data-testid="next-button">
          <WButton
            text={texts.next}
            image={assetsImage('screen_next.png')}
            colors={kNextColors}
            onTap={onNext}
          />
        </div>
      )}
      <div style={{ flex: 1, height }} data-testid="book-button">
        <WButton text={text} image={assetsImage('screen_select_skill.png')} disabled={disabled} onTap={tap} />
      </div>
    </div>
  );
}
