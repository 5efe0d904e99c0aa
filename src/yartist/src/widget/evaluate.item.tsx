import { WImage } from '~/yviews';
import { MArtistEvaluate } from '../models';
import { useArtistScreen } from '../utils/screen';

/** One label chip of an evaluation. */
export function WEvaluteSign({ text }: { text: string }) {
  const { s, mobile } = useArtistScreen();
  return (
    <span
      data-testid="evaluate-sign"
      style={{
        color: '#777777',
        fontSize: mobile ? 10 : s(24),
        background: '#F2F2F2',
        borderRadius: mobile ? 4 : s(12),
        padding: mobile ? '2px 6px' : `${s(6)}px ${s(16)}px`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** One evaluation: avatar, name, time, labels and the comment. */
export function WEvaluateItem({ evaluate }: { evaluate: MArtistEvaluate }) {
  const { s, mobile } = useArtistScreen();
  const labels = MArtistEvaluate.labelNames(evaluate);
  const avatar = mobile ? 48 : s(110);
  return (
    <div data-testid="evaluate-item" style={{ padding: `0 ${s(12)}px` }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <WImage
          url={MArtistEvaluate.displayAvatar(evaluate)}
          width={avatar}
          height={avatar}
          shape={{ type: 'circle' }}
        />
        <div style={{ marginLeft: s(20), flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <span
              data-testid="evaluate-name"
              style={{ fontWeight: 500, fontSize: mobile ? 14 : s(32), flex: 1 }}
            >
              {MArtistEvaluate.displayName(evaluate)}
            </span>
            <span style={{ fontSize: s(28), color: '#AAAAAA', whiteSpace: 'nowrap' }}>
              {evaluate.createTime}
            </span>
          </div>
          {labels.length > 0 && (
            <div
              data-testid="evaluate-signs"
              style={{ marginTop: mobile ? 6 : s(16), display: 'flex', flexWrap: 'wrap', gap: s(8) }}
            >
              {labels.map((label, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat a name
                <WEvaluteSign key={i} text={label} />
              ))}
            </div>
          )}
        </div>
      </div>
      <div
        data-testid="evaluate-content"
        style={{ marginTop: mobile ? 10 : s(28), fontSize: s(30), minHeight: '1em', wordBreak: 'break-word' }}
      >
        {evaluate.content ?? ''}
      </div>
    </div>
  );
}
