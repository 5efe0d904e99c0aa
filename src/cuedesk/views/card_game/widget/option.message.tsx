import type { ReactNode } from 'react';
import { Nav, type Route, useRoute } from '~/platform';
import { kTheme, WFocus } from '~/yviews';
import { WModalCloseButton } from '../../../widgets';
import css from './option.message.module.css';

export interface OptionMessageOptions {
  btnColor?: string;
  btnText?: string;
  btnTextColor?: string;
  isNotify?: boolean;
  notifyText?: string;
}

/** The action of the dialog's button; it closes the dialog itself once it has done its work. */
export type OptionMessageAction = (close: () => void) => unknown;

/**
 * A confirmation dialog over a transparent barrier: the title, an optional notice, the body and one
 * wide button, with the round close button under the card. The button runs the action and leaves the
 * dialog open. Returns at once.
 */
export function showOptionMessage(
  body: ReactNode,
  action: OptionMessageAction,
  title: string,
  options: OptionMessageOptions = {},
): void {
  void Nav.dialog(<OptionMessage body={body} action={action} title={title} {...options} />, {
    barrierColor: 'transparent',
  });
}

function OptionMessage({
  body,
  action,
  title,
  btnColor = kTheme.primary,
  btnText = '重置',
  btnTextColor = '#FFFFFF',
  isNotify = false,
  notifyText,
}: OptionMessageOptions & { body: ReactNode; action: OptionMessageAction; title: string }) {
  const route: Route = useRoute();
  const close = () => Nav.removeRoute(route);
  const press = () => void action(close);
  return (
    <div className={css.column} data-testid="option-message">
      <div className={css.card}>
        <div className={css.title}>{title}</div>
        {isNotify && (
          <div className={css.notice} style={{ color: kTheme.disabled }}>
            {notifyText ?? '注意：删除前请记好计分变动奥~'}
          </div>
        )}
        <div className={css.body}>{body}</div>
        <WFocus focusable focusedScale={1.02} onTap={press} radius={8}>
          <button
            type="button"
            tabIndex={-1}
            className={css.button}
            style={{ background: btnColor, color: btnTextColor }}
            onClick={press}
          >
            {btnText}
          </button>
        </WFocus>
      </div>
      <div className={css.close}>
        <WModalCloseButton />
      </div>
    </div>
  );
}
