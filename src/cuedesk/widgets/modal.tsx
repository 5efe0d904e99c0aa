import { type ReactNode, useEffect, useState } from 'react';
import { Nav } from '~/platform';
import { Icon, WFocus, WRawButton } from '~/yviews';

/** How far the on-screen keyboard covers the bottom of the page. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    measure();
    vv.addEventListener('resize', measure);
    vv.addEventListener('scroll', measure);
    return () => {
      vv.removeEventListener('resize', measure);
      vv.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/** A frame that blurs what lies behind it and keeps its child above the keyboard. */
export function WModal({ children }: { children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <div
      data-testid="wmodal"
      style={{
        position: 'absolute',
        inset: 0,
        paddingBottom: keyboard,
        boxSizing: 'border-box',
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
        backgroundColor: 'transparent',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/** The round close button of a modal: closes the top page or dialog. */
export function WModalCloseButton() {
  const close = () => Nav.back();
  return (
    <WFocus focusable focusedScale={1.05} onTap={close} style={{ display: 'inline-block' }}>
      <WRawButton
        onPressed={close}
        shape={{ type: 'circle' }}
        fillColor="rgba(255, 255, 255, 0.6)"
        padding={8}
        constraints={{}}
      >
        <span aria-label="关闭" style={{ display: 'block', lineHeight: 0 }}>
          <Icon name="close" size={48} />
        </span>
      </WRawButton>
    </WFocus>
  );
}
