import { mdiArrowLeft } from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import { Nav, useRoute } from '~/platform';
import styles from './app_bar.module.css';

export interface WAppBarProps {
  title: string;
  /** Centred as on iOS; by default at the start, as on Android. */
  centerTitle?: boolean;
  background?: string;
  color?: string;
  /** The lower part of the bar (tabs, an avatar band...). */
  bottom?: ReactNode;
  style?: CSSProperties;
}

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path fill="currentColor" d={mdiArrowLeft} />
    </svg>
  );
}

/** The title bar of a member page; a back button closes the page when one lies below it. */
export function WAppBar({
  title,
  centerTitle = false,
  background = '#FFFFFF',
  color = '#1B1B1F',
  bottom,
  style,
}: WAppBarProps) {
  const route = useRoute();
  const canPop = Nav.stack.indexOf(route) > 0;
  return (
    <header className={styles.bar} style={{ background, color, ...style }}>
      <div className={styles.toolbar}>
        {canPop && (
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            onClick={() => Nav.removeRoute(route)}
          >
            <BackArrow />
          </button>
        )}
        <h1 className={`${styles.title} ${centerTitle ? styles.centred : ''}`} style={{ margin: 0 }}>
          {title}
        </h1>
        {canPop && centerTitle && <span className={styles.balance} />}
      </div>
      {bottom}
    </header>
  );
}

export interface WPageProps {
  appBar: ReactNode;
  children: ReactNode;
  background?: string;
  /** The body scrolls as a whole; without it the body's children lay themselves out. */
  scroll?: boolean;
  /** Drawn over the body, e.g. a floating button. */
  floating?: ReactNode;
  bottomBar?: ReactNode;
  testId?: string;
}

/** A page of the member area: the title bar over a body filling the rest. */
export function WPage({
  appBar,
  children,
  background,
  scroll = false,
  floating,
  bottomBar,
  testId,
}: WPageProps) {
  return (
    <div className={styles.page} style={{ background }} data-testid={testId}>
      {appBar}
      <div className={styles.body}>
        {scroll ? <div className={styles.scroll}>{children}</div> : children}
        {floating}
      </div>
      {bottomBar}
    </div>
  );
}
