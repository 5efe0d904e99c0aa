import type { Page } from '@playwright/test';

/**
 * What a guest cannot use on the screen as it is shown: a control whose centre another element
 * covers, the floating charge button on any part of a control it could hide (unless the control's
 * content scrolls it clear), a control of the page beneath or of the overlay drawn above an open
 * dialog or sheet, a page that runs past the screen and a box that clips or has scrolled away part
 * of its content.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (el: Element) => {
      const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 20);
      return `<${el.tagName.toLowerCase()}${testId ? ` in ${testId}` : ''}> "${text}"`;
    };
    const { innerWidth: W, innerHeight: H } = window;
    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollHeight > H || doc.scrollWidth > W) {
      faults.push(`the document is ${doc.scrollWidth}x${doc.scrollHeight} on a ${W}x${H} screen`);
    }
    // The part of an element left to see once every clipping ancestor has cut it.
    const shownRect = (el: Element) => {
      const r = el.getBoundingClientRect();
      let [l, t, ri, b] = [r.left, r.top, r.right, r.bottom];
      for (let p = el.parentElement; p; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const pr = p.getBoundingClientRect();
        [l, t, ri, b] = [
          Math.max(l, pr.left),
          Math.max(t, pr.top),
          Math.min(ri, pr.right),
          Math.min(b, pr.bottom),
        ];
      }
      return { l: Math.max(l, 0), t: Math.max(t, 0), r: Math.min(ri, W), b: Math.min(b, H) };
    };
    // The layers a guest can touch: the top route, and the overlay's entries above the navigator.
    // An entry that takes the whole screen (a page of its own) leaves only itself.
    const route = [...document.querySelectorAll('[data-route]:not([inert])')].at(-1);
    let layers: Element[] = route ? [route] : [];
    for (const entry of document.querySelectorAll('[data-overlay-entry]')) {
      const full = [...entry.querySelectorAll('*')].some((el) => {
        const r = el.getBoundingClientRect();
        return r.width >= W && r.height >= H && getComputedStyle(el).pointerEvents !== 'none';
      });
      layers = full ? [entry] : [...layers, entry];
    }
    const charge = document.querySelector('[data-testid="charge-button"] > *:last-child');
    const chargeShown = charge && layers.some((l) => l.contains(charge));
    const disc = chargeShown ? charge.getBoundingClientRect() : null;
    // Content that scrolls by more than the disc's height lets a guest move a control out from under it.
    const scrollsClear = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowY;
        if ((o === 'auto' || o === 'scroll') && p.scrollHeight - p.clientHeight >= (disc?.height ?? 0))
          return true;
      }
      return false;
    };
    const selector =
      'button, [role="button"], [role="tab"], a[href], input:not([type="hidden"]), textarea, select';
    for (const layer of layers) {
      for (const el of layer.querySelectorAll(selector)) {
        if (el.closest('[inert]')) continue;
        const cs = getComputedStyle(el);
        if (cs.visibility !== 'visible' || Number(cs.opacity) === 0) continue;
        const s = shownRect(el);
        if (s.r - s.l < 1 || s.b - s.t < 1) continue;
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        // A control larger than the disc one way or the other stays in reach around it; its centre is
        // kept free below.
        const small = s.r - s.l < (disc?.width ?? 0) && s.b - s.t < (disc?.height ?? 0);
        const underDisc = charge && disc && !charge.contains(el) && !el.contains(charge);
        if (underDisc && small && !scrollsClear(el)) {
          // The disc is round: the nearest point of the control to its centre must lie outside it.
          const cx = disc.left + disc.width / 2;
          const cy = disc.top + disc.height / 2;
          const dx = Math.max(s.l - cx, 0, cx - s.r);
          const dy = Math.max(s.t - cy, 0, cy - s.b);
          if (Math.hypot(dx, dy) < disc.width / 2)
            faults.push(`the charge button sits on ${name(el)} at ${[s.l, s.t, s.r, s.b].map(Math.round)}`);
        }
        // A control scrolled or clipped so that its centre is out of sight is not offered to the guest.
        if (x < s.l || x >= s.r || y < s.t || y >= s.b) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === el || el.contains(hit))) continue;
        if (hit && charge?.contains(hit) && scrollsClear(el)) continue;
        faults.push(
          `${name(el)} at (${Math.round(x)}, ${Math.round(y)}) is under ${hit ? name(hit) : 'nothing'}`,
        );
      }
    }
    const shownCentre = (el: Element) => {
      const cs = getComputedStyle(el);
      if (cs.visibility !== 'visible' || Number(cs.opacity) === 0) return null;
      const s = shownRect(el);
      if (s.r - s.l < 1 || s.b - s.t < 1) return null;
      return { x: (s.l + s.r) / 2, y: (s.t + s.b) / 2 };
    };
    const at = (c: { x: number; y: number }) => `(${Math.round(c.x)}, ${Math.round(c.y)})`;
    // Under a dialog or sheet the page beneath lies under the barrier: none of its controls may be
    // drawn above it. Hit testing passes over inert elements, so the page beneath is made touchable
    // for the look alone.
    const base = layers[0];
    const modalRoute = base && base === route && route.querySelector(':scope > [data-barrier]');
    if (modalRoute) {
      const beneath = [...document.querySelectorAll('[data-route][inert]')].map((r) => ({
        r,
        inert: r.getAttribute('inert') ?? '',
      }));
      for (const { r } of beneath) r.removeAttribute('inert');
      try {
        for (const { r } of beneath) {
          for (const el of r.querySelectorAll(selector)) {
            const c = shownCentre(el);
            if (!c) continue;
            const hit = document.elementFromPoint(c.x, c.y);
            if (hit && (hit === el || el.contains(hit)))
              faults.push(
                `${name(el)} of the page beneath floats above the ${route.getAttribute('data-route')} at ${at(c)}`,
              );
          }
        }
      } finally {
        for (const { r, inert } of beneath) r.setAttribute('inert', inert);
      }
    }
    // Nothing floating of the overlay (the charge button) stands over a dialog, a sheet or a
    // full-screen layer of the overlay (the charging page, a loading barrier).
    if (base && (modalRoute || base !== route)) {
      const over =
        base === route
          ? route.getAttribute('data-route')
          : `overlay's ${base.querySelector('[data-testid]')?.getAttribute('data-testid') ?? 'full-screen'} layer`;
      for (const layer of layers.slice(1)) {
        for (const el of layer.querySelectorAll(selector)) {
          const c = shownCentre(el);
          if (c) faults.push(`${name(el)} floats above the ${over} at ${at(c)}`);
        }
      }
    }
    // A box that clips its content must not have scrolled it, nor be given more than it shows.
    for (const layer of layers) {
      for (const el of [layer, ...layer.querySelectorAll('*')]) {
        const cs = getComputedStyle(el);
        if (cs.overflowY !== 'hidden' && cs.overflowY !== 'clip') continue;
        if (el.clientHeight < 100) continue;
        if (el.scrollTop > 0 || el.scrollHeight > el.clientHeight + 1) {
          faults.push(
            `${name(el)} holds ${el.scrollHeight} px in ${el.clientHeight} px (scrolled ${el.scrollTop})`,
          );
        }
      }
    }
    return faults;
  });
}
