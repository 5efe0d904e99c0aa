import { useRef, useState } from 'react';
import { currentLocale, localeLanguage, Nav, textLocale, useRoute, useRx } from '~/platform';
import { Spinner } from '../src/spinner';
import css from './message_box.module.css';
import { Tips } from './tips';

/** The buttons of the message box: `ok` (index 0, value 1) and `cancel` (index 1, value 2). */
export type EMessageBoxFlags = 1 | 2;

const kStandardLabels: Record<string, Record<EMessageBoxFlags, string>> = {
  zh: { 1: '确定', 2: '取消' },
  en: { 1: 'OK', 2: 'Cancel' },
};

export const EMessageBoxFlags = {
  ok: 1 as const,
  cancel: 2 as const,

  index(flag: EMessageBoxFlags): number {
    return flag - 1;
  },

  /** The standard OK / cancel label in the terminal's language (English where there is no table). */
  l18n(flag: EMessageBoxFlags, locale?: string): string {
    return (kStandardLabels[localeLanguage(textLocale(locale))] ?? kStandardLabels.en)[flag];
  },
};

/**
 * Asks a yes-or-no question. OK runs `onOk` while the box stays open with every button disabled;
 * a failure of `onOk` becomes an error tip. Completes when the box has closed.
 */
export async function showMessageBox(onOk: () => Promise<unknown> | unknown, message: string, title: string) {
  await Nav.dialog(<MessageBox onOk={onOk} message={message} title={title} />, {
    barrierDismissible: false,
    canPop: false,
  });
}

function MessageBox({
  onOk,
  message,
  title,
}: {
  onOk: () => Promise<unknown> | unknown;
  message: string;
  title: string;
}) {
  const route = useRoute();
  const locale = textLocale(useRx(currentLocale));
  const [busyIndex, setBusyIndex] = useState<number | undefined>(undefined);
  // Two taps in one frame both see the old state; the ref is set before any redraw.
  const busyRef = useRef(false);
  const busy = busyIndex !== undefined;

  const close = () => Nav.removeRoute(route);

  const press = async (flag: EMessageBoxFlags) => {
    if (busyRef.current) return;
    if (flag === EMessageBoxFlags.cancel) {
      close();
      return;
    }
    busyRef.current = true;
    setBusyIndex(EMessageBoxFlags.index(flag));
    try {
      await onOk();
    } catch (e) {
      Tips.showError(e);
    }
    busyRef.current = false;
    if (Nav.isOpen(route)) setBusyIndex(undefined);
    close();
  };

  return (
    <div className={css.box} role="dialog" aria-modal="true" aria-label={title}>
      <h2 className={css.title}>{title}</h2>
      <div className={css.content}>{message}</div>
      <div className={css.actions}>
        {[EMessageBoxFlags.cancel, EMessageBoxFlags.ok].map((flag) => (
          <button
            key={flag}
            type="button"
            className={css.button}
            disabled={busy}
            aria-busy={busyIndex === EMessageBoxFlags.index(flag) || undefined}
            onClick={() => void press(flag)}
          >
            {busyIndex === EMessageBoxFlags.index(flag) && <Spinner size={32} strokeWidth={2} />}
            {EMessageBoxFlags.l18n(flag, locale)}
          </button>
        ))}
      </div>
    </div>
  );
}
