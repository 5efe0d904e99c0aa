/*
 * Draws the sheet where a guest rates an order and sends the result through `YEvaluate`. Star
 * values live in React state because they decide which rows are drawn, while the anonymity choice,
 * the store comment and the records per assistant sit in mutable objects that are read on submit.
 * The child blocks keep what they display in their own state and report changes through callbacks,
 * so page and children hold parallel copies that must change together. Submitting checks the
 * stars, builds one body from these sources, starts the request and removes the sheet's route.
 */
import { mdiCheckCircleOutline } from '@mdi/js';
import { type ChangeEvent, useRef, useState } from 'react';
import { Nav, Rx, useFind, useRoute, useRx, useTryFind } from '~/platform';
import { MStore } from '~/ymodels';
import { Icon, kTheme, Tips, WImage } from '~/yviews';
import { YEvaluate } from '../../controller/evaluate';
import { YStore } from '../../controller/store';
import {
  ESatisfied,
  evaluteTypeList,
  kAnonymityStatus,
  type MEvaluateLabel,
  type MEvaluteArtist,
} from '../../models/evaluate';
import { assetsImage, ScaleSize } from '../../utils';
import css from './evaluate.module.css';

type Ratings = Partial<Record<string, number | null>>;
/** What the guest said of one assistant; each key present once set. */
type ArtistRecord = Record<string, unknown>;

/** A text-editing controller: the text of a field, read when the page submits. */
export class EvaluateTextController {
  text = '';
}

// Until the store is loaded the block shows an empty one.
const kNoStore = new Rx<MStore>(MStore.empty());

const kStarWords: Record<number, string> = { 1: '很糟', 2: '较差', 3: '一般', 4: '还行', 5: '很棒' };

/** The sheet in which a guest rates a paid table order; reads what `YEvaluate` holds. */
export function EvaluatePage() {
  const route = useRoute();
  const evaluate = useFind(YEvaluate);
  const [ratings, setRatings] = useState<Ratings>({});
  // A ref is enough, as nothing drawn by the page depends on it. A guest without a positive
  // `vipId` sees no check circle and so stays anonymous.
  const anonymous = useRef(true);
  const [storeController] = useState(() => new EvaluateTextController());
  // Keyed by the artist id as text and changed in place without a render. A key is absent until
  // the guest acts on that assistant, which is how `submit` knows whom to leave out.
  const records = useRef<Record<string, ArtistRecord | null>>({}).current;

  // Creates the record on first use and then returns the same object, so callers can write fields
  // straight into it.
  const recordOf = (artistId: number): ArtistRecord => {
    const key = String(artistId);
    records[key] ??= {};
    return records[key] as ArtistRecord;
  };

  // The first rating is spread over every type in `evaluteTypeList`, whatever `key` was passed;
  // later ones change just their own key. For example, a first tap on 4 stars gives 4 everywhere,
  // and a following 2 for service leaves the other types at 4.
  const onRate = (value: number, key: string) => {
    setRatings((r) => {
      if (r.overall === undefined || r.overall === null) {
        return Object.fromEntries(evaluteTypeList.map((t) => [t.key, value]));
      }
      return { ...r, [key]: value };
    });
  };

  // Checks before it gathers, sends and closes. A missing rating returns before anything is sent,
  // so the sheet stays open with the input intact.
  const submit = () => {
    const texts: Record<string, string> = {
      overall: '请填写综合评价!',
      service: '请填写服务评价!',
      environmental: '请填写环境评价!',
      price: '请填写价格评价!',
    };
    // Stops at the first unrated type in list order, so the guest sees one tip at a time. Since
    // the first tap fills every type, this in practice catches a guest who has tapped no star.
    for (const t of evaluteTypeList) {
      if (ratings[t.key] === undefined || ratings[t.key] === null) {
        Tips.showError(texts[t.key]);
        return;
      }
    }
    // Walks the order's assistants rather than the records, which keeps their order and skips
    // those the guest never touched. The id and name come after the spread and so win over equal
    // keys in the record.
    const artistEvaluate = evaluate.artists.flatMap((a) => {
      const record = records[String(a.artistId)];
      if (record === undefined || record === null) return [];
      return [{ ...record, artist_id: a.artistId, artist_name: a.artistName }];
    });
    // An anonymous rating carries a null `vip_id`, a named one the member's id. Status and id read
    // the same ref and must keep agreeing.
    const body: Record<string, unknown> = {
      ...ratings,
      anonymity_status: anonymous.current ? kAnonymityStatus.anonymous : kAnonymityStatus.named,
      artist_evaluate: artistEvaluate,
      store_evaluate_content: storeController.text,
      vip_id: anonymous.current ? null : evaluate.vipId,
    };
    // Not awaited, so the next line removes the sheet without waiting for the reply. `body` is
    // complete by then and needs nothing more from the page.
    void Tips.showLoading(() => evaluate.submitEval(body), { text: '正在提交评价...' });
    Nav.removeRoute(route);
  };

  return (
    <div className={css.sheet} data-testid="evaluate-page">
      <div className={css.header}>
        <div style={{ width: 48, flex: 'none' }} />
        <div className={css.title}>订单评价</div>
        <button
          type="button"
          aria-label="关闭"
          className={css.close}
          data-testid="evaluate-close"
          onClick={() => Nav.removeRoute(route)}
        >
          <Icon name="close" size={48} />
        </button>
      </div>
      <div className={css.list}>
        <WStoreEvalute
          onRate={onRate}
          storeController={storeController}
          showAnonymity={evaluate.vipId > 0}
          onAnonymity={(v) => {
            anonymous.current = v;
          }}
          overallSet={ratings.overall !== undefined && ratings.overall !== null}
          ratings={ratings}
        />
        {evaluate.artists.length > 0 && (
          <div style={{ marginTop: ScaleSize.sizeScale(48) }}>
            <WArtistEvalute
              artists={evaluate.artists}
              onVerdict={(id, verdict) => {
                // A change of verdict keeps a comment already typed; just the labels are emptied,
                // in step with `WArtistEvalute` clearing its own selection.
                const record = recordOf(id);
                record.satisfied_status = verdict;
                // The labels sent are always those chosen under the current verdict.
                if ('artist_evaluate_label' in record) record.artist_evaluate_label = [];
              }}
              onComment={(id, text) => {
                recordOf(id).artist_evaluate_content = text;
              }}
              onLabels={(id, labels) => {
                recordOf(id).artist_evaluate_label = labels;
              }}
              getLabels={(type, slot) => evaluate.getLabels(type, slot)}
            />
          </div>
        )}
        <div style={{ height: ScaleSize.sizeScale(24) }} />
      </div>
      <button type="button" className={css.submit} data-testid="evaluate-submit" onClick={submit}>
        提交
      </button>
    </div>
  );
}

interface WStoreEvaluteProps {
  onRate: (value: number, key: string) => void;
  storeController: EvaluateTextController;
  showAnonymity: boolean;
  onAnonymity: (anonymous: boolean) => void;
  overallSet: boolean;
  ratings: Ratings;
}

/** The store block: the question, the anonymity check, the store and its ratings and comment. */
function WStoreEvalute({
  onRate,
  storeController,
  showAnonymity,
  onAnonymity,
  overallSet,
  ratings,
}: WStoreEvaluteProps) {
  const yStore = useTryFind(YStore);
  // `kNoStore` is a module constant, so while no `YStore` is found the hook still runs on every
  // render and gets the same object each time.
  const store = useRx(yStore?.store ?? kNoStore);
  const logo = ScaleSize.sizeScale(100);
  // The first rating swaps the lone overall row for a list, which mounts new `StarRating` rows.
  // That matters because a row reads `value` at mount: the new rows start on the stars that
  // `onRate` has just spread.
  return (
    <div data-testid="store-evaluate">
      <div className={css.question}>
        <span>您对店铺满意吗?</span>
        {showAnonymity && (
          <span className={css.anonymous} data-testid="anonymity">
            <WCheckCircle value onChanged={onAnonymity} />
            匿名评价
          </span>
        )}
      </div>
      <div className={css.store}>
        <div className={css.logo}>
          <WImage url={store.headUrl} width={logo} height={logo} />
        </div>
        <span data-testid="store-name">{store.storeName}</span>
      </div>
      {overallSet ? (
        evaluteTypeList.map((t) => (
          <StarRating
            key={t.key}
            title={t.name}
            value={ratings[t.key] ?? null}
            onChanged={(v) => onRate(v, t.key)}
          />
        ))
      ) : (
        <StarRating key="overall" title="综合评价" value={null} onChanged={(v) => onRate(v, 'overall')} />
      )}
      <WEvaluateInput controller={storeController} />
    </div>
  );
}

export interface StarRatingProps {
  title: string;
  value: number | null;
  onChanged: (value: number) => void;
}

/** The title, five stars and the word of the value; a tap on star i gives i + 1. */
export function StarRating({ title, value: initial, onChanged }: StarRatingProps) {
  // Taken from the prop at mount and then changed by taps alone; a later change of the prop won't
  // move the stars. The page stays in step because, once all rows are shown, a tap changes no
  // other row's rating.
  const [value, setValue] = useState<number | null>(initial);
  const full = value === 5;
  return (
    <div
      className={css.starRow}
      data-full={full ? '' : undefined}
      data-testid="star-rating"
      data-value={value ?? ''}
    >
      <div className={css.starTitle}>{title}</div>
      <div className={css.stars}>
        {[0, 1, 2, 3, 4].map((i) => {
          const lit = value !== null && i < value;
          // Lit stars are drawn at 56 beside unlit ones at 72, and a full five brings them all to
          // 72. With a value of 3, indexes 0 to 2 are lit at 56 while 3 and 4 stay at 72; null
          // lights none.
          const size = ScaleSize.sizeScale(lit && !full ? 56 : 72);
          return (
            <button
              type="button"
              key={i}
              className={css.star}
              aria-label={`${i + 1}星`}
              data-lit={lit ? '' : undefined}
              onClick={() => {
                setValue(i + 1);
                onChanged(i + 1);
              }}
            >
              <WImage
                url={assetsImage(lit ? 'evaluate_star.png' : 'star_disable.png')}
                width={size}
                height={size}
                fit="contain"
              />
            </button>
          );
        })}
      </div>
      <div className={css.starWord} data-testid="star-word">
        {value === null ? '' : (kStarWords[value] ?? '')}
      </div>
    </div>
  );
}

export interface WCheckCircleProps {
  width?: number;
  height?: number;
  iconSize?: number;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A round check box; it keeps its own value and reports each change. */
export function WCheckCircle({
  width = 44,
  height = 44,
  iconSize = 44,
  value: initial,
  onChanged,
}: WCheckCircleProps) {
  // The prop gives just the starting state, so the owner has to begin with the same value, as the
  // page does by starting its `anonymous` ref at true.
  const [value, setValue] = useState(initial);
  const w = ScaleSize.sizeScale(width);
  const h = ScaleSize.sizeScale(height);
  const icon = ScaleSize.sizeScale(iconSize);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      data-testid="check-circle"
      onClick={() => {
        setValue(!value);
        onChanged(!value);
      }}
      style={{
        width: w,
        height: h,
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {value ? (
        <svg width={icon} height={icon} viewBox="0 0 24 24" fill={kTheme.primary} aria-hidden="true">
          <path d={mdiCheckCircleOutline} />
        </svg>
      ) : (
        <span
          style={{
            display: 'block',
            width: icon,
            height: icon,
            borderRadius: '50%',
            border: '2px solid #979797',
            boxSizing: 'border-box',
          }}
        />
      )}
    </button>
  );
}

export interface WEvaluateInputProps {
  controller?: EvaluateTextController;
  onChanged?: (text: string) => void;
}

/** A comment field of at most three lines; longer text scrolls. */
export function WEvaluateInput({ controller, onChanged }: WEvaluateInputProps) {
  // The textarea is uncontrolled: the browser holds the text, while `controller.text` is the
  // starting text at mount and is overwritten on each change. Setting it from outside later
  // wouldn't alter the field.
  return (
    <textarea
      className={css.input}
      data-testid="evaluate-input"
      placeholder="请输入"
      rows={3}
      defaultValue={controller?.text}
      onChange={(e: ChangeEvent<HTMLTextAreaElement>) => {
        if (controller) controller.text = e.target.value;
        onChanged?.(e.target.value);
      }}
    />
  );
}

export interface WEvaluateIconBtnProps {
  text: string;
  onTap: () => void;
  image: string;
  textColor?: string;
  background?: string;
}

/** A pill button with a picture and a text. */
export function WEvaluateIconBtn({
  text,
  onTap,
  image,
  textColor = '#838383',
  background = '#F3F3F5',
}: WEvaluateIconBtnProps) {
  const size = ScaleSize.sizeScale(72);
  return (
    <button type="button" className={css.iconBtn} onClick={onTap} style={{ color: textColor, background }}>
      <WImage url={image} width={size} height={size} fit="contain" />
      {text}
    </button>
  );
}

export interface WEvaluateSignProps {
  onTap: () => void;
  text: string;
  selected: readonly MEvaluateLabel[];
  /**
   * Compared with the ids in `selected`; the chip that opens the comment field passes 0 with an
   * empty list and relies on `forced`.
   */
  id: number;
  /** Shown selected whatever the selection. */
  forced?: boolean;
  image?: string;
}

/** A label chip; selected when its id is among the selected labels. */
export function WEvaluateSign({ onTap, text, selected, id, forced = false, image }: WEvaluateSignProps) {
  const on = forced || selected.some((l) => l.id === id);
  const size = ScaleSize.sizeScale(36);
  return (
    <button
      type="button"
      className={css.chip}
      data-testid="evaluate-chip"
      data-selected={on ? '' : undefined}
      onClick={onTap}
      style={{ color: on ? '#0047B6' : '#777777', background: on ? '#DDE9FF' : '#F5F5F5' }}
    >
      {image && <WImage url={image} width={size} height={size} fit="contain" />}
      {text}
    </button>
  );
}

interface WArtistEvaluteProps {
  artists: readonly MEvaluteArtist[];
  onVerdict: (artistId: number, verdict: ESatisfied) => void;
  onComment: (artistId: number, text: string) => void;
  onLabels: (artistId: number, labels: MEvaluateLabel[]) => void;
  /** Null for a failure, or for a reply overtaken by a later ask of the same `slot`. */
  getLabels: (labelType: number, slot: string) => Promise<MEvaluateLabel[] | null>;
}

/** The assistants of the order: a verdict each, its labels and a comment. */
function WArtistEvalute({ artists, onVerdict, onComment, onLabels, getLabels }: WArtistEvaluteProps) {
  // Copied at mount, so the rows keep their number and order even if the `artists` prop changes
  // while the sheet is open.
  const [artistList] = useState(() => [...artists]);
  // This map and the two below share one key, the artist id as text. A missing verdict highlights
  // neither button, and missing `loaded` labels hide the chips and the comment field.
  const [verdicts, setVerdicts] = useState<Record<string, ESatisfied>>({});
  const [selected, setSelected] = useState<Record<string, MEvaluateLabel[]>>({});
  const [loaded, setLoaded] = useState<Record<string, MEvaluateLabel[]>>({});
  const [writeOpen, setWriteOpen] = useState(false);
  const photo = ScaleSize.sizeScale(110);

  // The verdict is drawn and reported, and the selection cleared, before the request, so the guest
  // sees the choice at once. Tapping the same verdict again runs the same path and empties the
  // selection too.
  const chooseVerdict = async (artistId: number, verdict: ESatisfied) => {
    const key = String(artistId);
    setVerdicts((v) => ({ ...v, [key]: verdict }));
    onVerdict(artistId, verdict);
    setSelected((s) => ({ ...s, [key]: [] }));
    // Two quick verdicts ask twice; only the reply to the latest one is shown.
    const labels = await getLabels(verdict, `labels ${key}`);
    // The slot asked for holds the artist id, so an ask for one assistant doesn't overtake the
    // reply for another.
    if (labels === null) return;
    setLoaded((l) => ({ ...l, [key]: labels }));
  };

  // Adds the label or takes it out, matching by id because a later request may bring the same
  // label as a new object. With 3 selected, a tap on 5 gives 3 and 5, and a tap on 3 then leaves
  // 5. Removing the last one reports an empty list.
  const toggleLabel = (artistId: number, label: MEvaluateLabel) => {
    const key = String(artistId);
    const current = selected[key];
    let next: MEvaluateLabel[];
    if (current === undefined) next = [label];
    else if (current.some((l) => l.id === label.id)) next = current.filter((l) => l.id !== label.id);
    else next = [...current, label];
    // `next` is worked out outside the updater because the page needs the same list for its
    // record.
    setSelected((s) => ({ ...s, [key]: next }));
    onLabels(artistId, next);
  };

  return (
    <div data-testid="artist-evaluate">
      <div className={css.artistTitle}>您对助教满意吗?</div>
      {artistList.map((a) => {
        const key = String(a.artistId);
        const verdict = verdicts[key];
        const labels = loaded[key];
        return (
          <div
            className={css.artistRow}
            key={a.artistId}
            data-testid="artist-evaluate-row"
            data-artist-id={a.artistId}
          >
            <div className={css.artistHead}>
              <div className={css.artistPhoto}>
                <WImage url={a.imageUrl} width={photo} height={photo} />
              </div>
              <div className={css.artistName}>
                <div>{a.artistName}</div>
                <div className={css.artistMenu}>{a.menuName}</div>
              </div>
              <WEvaluateIconBtn
                text="不满意"
                image={assetsImage(
                  verdict === ESatisfied.unsatisfied ? 'evaluate_bad_select.png' : 'evaluate_bad.png',
                )}
                onTap={() => void chooseVerdict(a.artistId, ESatisfied.unsatisfied)}
                {...(verdict === ESatisfied.unsatisfied ? kHighlight : {})}
              />
              <WEvaluateIconBtn
                text="满意"
                image={assetsImage(
                  verdict === ESatisfied.satisfied ? 'evaluate_agree_select.png' : 'evaluate_agree.png',
                )}
                onTap={() => void chooseVerdict(a.artistId, ESatisfied.satisfied)}
                {...(verdict === ESatisfied.satisfied ? kHighlight : {})}
              />
            </div>
            {labels && (
              <div className={css.chips}>
                {labels.map((label) => (
                  <WEvaluateSign
                    key={label.id}
                    id={label.id}
                    text={label.label_name}
                    selected={selected[key] ?? []}
                    onTap={() => toggleLabel(a.artistId, label)}
                  />
                ))}
                <WEvaluateSign
                  id={0}
                  text="写评价"
                  selected={[]}
                  forced={writeOpen}
                  image={assetsImage(writeOpen ? 'write_screen.png' : 'evaluate_input.png')}
                  onTap={() => setWriteOpen(true)}
                />
              </div>
            )}
            {labels && writeOpen && <WEvaluateInput onChanged={(text) => onComment(a.artistId, text)} />}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Spread into the chosen button, it overrides the default colours; an empty object leaves them. It
 * is read while rendering, after the module has run, so it can stand below its use.
 */
const kHighlight = { textColor: '#C55418', background: '#FFF6E5' };

export default EvaluatePage;

/**
 * Opens the evaluation in a bottom sheet as wide as the screen and at most its height less the
 * scaled 128; completes when the sheet closes.
 */
export function showEvaluateSheet(): Promise<unknown> {
  // No handle is passed down, as `EvaluatePage` finds its own route and removes it.
  return Nav.bottomSheet(
    <div
      style={{
        width: '100vw',
        maxHeight: `calc(100vh - ${ScaleSize.sizeScale(128)}px)`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <EvaluatePage />
    </div>,
  );
}
