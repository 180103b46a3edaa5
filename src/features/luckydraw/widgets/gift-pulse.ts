// The daily gift's pulse: one 2 s cycle, repeated without reversing. The first half springs the scale from 1.0
// to 1.25; the scale holds until 60 % of the cycle and then eases back to 1.0 by its end.

/** Position of a spring (mass 1, stiffness 384, damping 12) moving from 0 to 1, started at velocity −1. */
export function springAt(t: number): number {
  const decay = 6; // damping / (2 × mass)
  const omega = Math.sqrt(384 - decay * decay);
  return 1 - Math.exp(-decay * t) * (Math.cos(omega * t) + ((decay + 1) / omega) * Math.sin(omega * t));
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The scale at a point of the cycle (0 to 1). */
export function pulseScaleAt(progress: number): number {
  if (progress < 0.5) return 1 + 0.25 * springAt(progress / 0.5);
  if (progress < 0.6) return 1.25;
  return 1.25 - 0.25 * easeInOutCubic((progress - 0.6) / 0.4);
}

export const pulseCycleMs = 2000;

/** Keyframes of the cycle for the Web Animations API: transform only, so the pulse never relayouts. */
export function giftPulseKeyframes(steps = 40): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const offset = i / steps;
    return { offset, transform: `scale(${pulseScaleAt(offset).toFixed(4)})` };
  });
}
