import type { CSSProperties, ReactNode } from 'react';
import { textForm } from '~/yextension';
import { useYViewLocalizations } from '../l10n';
import { ViewIcon } from './icons';
import { Spinner } from './spinner';
import css from './status.module.css';
import { kViewTheme } from './theme';

export interface WLoadingStatusProps {
  /** Line under the icon. */
  text?: string;
  /** Shown instead of the spinner. */
  icon?: ReactNode;
  /** Spinner progress from 0 to 1; absent means a running spinner. */
  progress?: number;
  /** When given, a retry button is shown. */
  onRetry?: () => void;
  /** Style of the text; by default the theme's disabled colour. */
  textStyle?: CSSProperties;
}

/** The status column: spinner or icon, then the text, then a retry button. */
export function WLoadingStatus({ text, icon, progress, onRetry, textStyle }: WLoadingStatusProps) {
  const texts = useYViewLocalizations();
  return (
    <div className={css.column} data-status="">
      {icon ?? <Spinner color={kViewTheme.primary} progress={progress} />}
      {text !== undefined && (
        <div className={css.text} style={{ color: kViewTheme.disabled, ...textStyle }}>
          {text}
        </div>
      )}
      {onRetry && (
        <button type="button" className={css.retry} onClick={() => onRetry()}>
          {texts.retry}
        </button>
      )}
    </div>
  );
}

/** The error status: the theme's error icon and the error's text form, with an optional retry. */
export function WErrorStatus({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  return (
    <WLoadingStatus
      icon={<ViewIcon name="error" size={48} color={kViewTheme.error} />}
      text={textForm(error)}
      onRetry={onRetry}
    />
  );
}

/** The empty status: a cup and the text. */
export function WEmptyStatus({ text }: { text: string }) {
  return <WLoadingStatus icon={<ViewIcon name="cup" size={48} color={kViewTheme.disabled} />} text={text} />;
}

/** Centres a status view in the space its parent gives. */
export function Centered({ children }: { children: ReactNode }) {
  return <div className={css.center}>{children}</div>;
}
