import { Fragment, type ReactNode } from 'react';
import { Notifier, useWatch } from './observable';

/**
 * One entry of the overlay layer above the navigator (toasts, loading overlays,
 * the floating charge button, the screensaver). `build` is called on every redraw.
 */
export class OverlayEntry extends Notifier {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  constructor(public build: () => ReactNode) {
    super();
  }

  get mounted(): boolean {
    return Overlay.entries.includes(this);
  }

  /** Redraws this entry alone. */
  markNeedsBuild(): void {
    this.notify();
  }

  remove(): void {
    Overlay.remove(this);
  }
}

class OverlayStore extends Notifier {
  entries: OverlayEntry[] = [];

  /** Inserts on top, or just below/above another entry that is on screen. */
  insert(entry: OverlayEntry, place?: { below?: OverlayEntry; above?: OverlayEntry }): OverlayEntry {
    this.entries = this.entries.filter((e) => e !== entry);
    let at = this.entries.length;
    if (place?.below && this.entries.includes(place.below)) at = this.entries.indexOf(place.below);
    else if (place?.above && this.entries.includes(place.above)) at = this.entries.indexOf(place.above) + 1;
    this.entries.splice(at, 0, entry);
    this.notify();
    return entry;
  }

  /** Puts entries back on top in the order given. */
  insertAll(entries: OverlayEntry[]): void {
    const incoming = new Set(entries);
    this.entries = [...this.entries.filter((e) => !incoming.has(e)), ...entries];
    this.notify();
  }

  remove(entry: OverlayEntry): boolean {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e !== entry);
    if (this.entries.length === before) return false;
    this.notify();
    return true;
  }

  clear(): void {
    this.entries = [];
    this.notify();
  }
}

export const Overlay = new OverlayStore();

function EntryView({ entry }: { entry: OverlayEntry }) {
  useWatch(entry);
  return <Fragment>{entry.build()}</Fragment>;
}

/**
 * The overlay layer. Entries are drawn in order, each in a full-screen box that lets
 * touches through; an entry that must block touches draws its own barrier with
 * `pointer-events: auto`.
 */
export function OverlayView() {
  useWatch(Overlay);
  return (
    <div data-overlay-layer="" style={layerStyle}>
      {Overlay.entries.map((e) => (
        <div key={e.id} data-overlay-entry={e.id} style={entryStyle}>
          <EntryView entry={e} />
        </div>
      ))}
    </div>
  );
}

const layerStyle = { position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 } as const;
const entryStyle = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;
