import type { CSSProperties } from 'react';
import { WImage } from '~/yviews';
import { MArtistEvaluate } from '../models';
import { useArtistScreen } from '../utils/screen';
import css from './evaluate.item.module.css';

/** One label chip of an evaluation; sized by the row it is in. */
export function WEvaluteSign({ text }: { text: string }) {
  return (
    <span data-testid="evaluate-sign" className={css.sign}>
      {text}
    </span>
  );
}

/**
 * One evaluation: avatar, name, time, labels and the comment. In a list (`row`) it also carries the
 * row's spacing and, but for the last row, the line below it, so a row is one element fewer.
 */
export function WEvaluateItem({ evaluate, row }: { evaluate: MArtistEvaluate; row?: 'divided' | 'last' }) {
  const { s, mobile } = useArtistScreen();
  const labels = MArtistEvaluate.labelNames(evaluate);
  const avatar = mobile ? 48 : s(110);
  // Rows come and go as a list scrolls: classes and one factor cost far less to draw than inline styles.
  return (
    <div
      data-testid="evaluate-item"
      className={`${css.item} ${mobile ? css.mobile : ''} ${row ? css.row : ''} ${row === 'divided' ? css.divided : ''}`}
      style={{ '--f': s(1) } as CSSProperties}
    >
      <WImage
        url={MArtistEvaluate.displayAvatar(evaluate)}
        width={avatar}
        height={avatar}
        shape={{ type: 'circle' }}
        className={css.avatar}
      />
      <div className={css.column}>
        <span data-testid="evaluate-name" className={css.name}>
          {MArtistEvaluate.displayName(evaluate)}
        </span>
        <span className={css.time}>{evaluate.createTime}</span>
        {labels.length > 0 && (
          <div data-testid="evaluate-signs" className={css.signs}>
            {labels.map((label, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat a name
              <WEvaluteSign key={i} text={label} />
            ))}
          </div>
        )}
      </div>
      <div data-testid="evaluate-content" className={css.content}>
        {evaluate.content ?? ''}
      </div>
    </div>
  );
}
