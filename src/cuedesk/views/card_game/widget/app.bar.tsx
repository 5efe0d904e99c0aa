import type { ReactNode } from 'react';
import { Nav, useRoute } from '~/platform';
import css from './app.bar.module.css';
import { CardGameIcon } from './icons';

export interface WCardGameAppBarProps {
  /** A text title, or the bar's own row of controls. */
  title?: ReactNode;
  centerTitle?: boolean;
  children?: ReactNode;
}

/** The title bar of a card-game page, with the back button that closes the page. */
export function WCardGameAppBar({ title, centerTitle = false, children }: WCardGameAppBarProps) {
  const route = useRoute();
  return (
    <header className={css.bar}>
      <button type="button" className={css.back} aria-label="返回" onClick={() => Nav.removeRoute(route)}>
        <CardGameIcon name="arrowBack" />
      </button>
      {title !== undefined && <h1 className={`${css.title} ${centerTitle ? css.centred : ''}`}>{title}</h1>}
      {children}
      {centerTitle && children === undefined && <span className={css.balance} />}
    </header>
  );
}
