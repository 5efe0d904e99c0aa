// The platform's selection haptic and system click sound, as far as a browser offers them.

let audio: AudioContext | null | undefined;

export const HapticFeedback = {
  /** A short tick where the device can vibrate; nothing elsewhere. */
  selectionClick(): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(10);
    } catch {
      // Refused before the first touch of the page: the tap goes on without it.
    }
  },
};

export const SystemSound = {
  /** A soft click of a few milliseconds, synthesised, since a page cannot play the system's own. */
  playClick(): void {
    if (audio === undefined) {
      const Ctx = typeof window === 'undefined' ? undefined : window.AudioContext;
      try {
        audio = Ctx ? new Ctx() : null;
      } catch {
        audio = null;
      }
    }
    if (!audio) return;
    try {
      const now = audio.currentTime;
      const osc = audio.createOscillator();
      const gain = audio.createGain();
      osc.frequency.value = 1800;
      gain.gain.setValueAtTime(0.08, now);
      gain.gain.exponentialRampToValueAtTime(0.0001, now + 0.03);
      osc.connect(gain).connect(audio.destination);
      osc.start(now);
      osc.stop(now + 0.03);
    } catch {
      // A page without sound keeps working without the click.
    }
  },
};
