import { cubicBezier, type EasingFunction } from 'motion/react';

// The curves the game's animations were drawn with, as easing functions for the animation library.

export const easeIn: EasingFunction = cubicBezier(0.42, 0, 1, 1);
export const easeOut: EasingFunction = cubicBezier(0, 0, 0.58, 1);
export const easeInCubic: EasingFunction = cubicBezier(0.55, 0.055, 0.675, 0.19);

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

export const bounceOut: EasingFunction = (t) => bounce(t);

const kElasticPeriod = 0.4;

/** Overshoots and settles at the end. */
export const elasticOut: EasingFunction = (t) => {
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const s = kElasticPeriod / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / kElasticPeriod) + 1;
};

/** Winds up before it leaves. */
export const elasticIn: EasingFunction = (t) => {
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const s = kElasticPeriod / 4;
  const u = t - 1;
  return -(2 ** (10 * u)) * Math.sin(((u - s) * (Math.PI * 2)) / kElasticPeriod);
};
