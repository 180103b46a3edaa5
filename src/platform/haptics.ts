// Haptic taps through the Vibration API; a no-op where it is missing (desktop, tests).
function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // Some WebViews throw when vibration is not allowed; a missing tap is harmless.
  }
}

export const hapticLight = (): void => vibrate(10);
export const hapticMedium = (): void => vibrate(25);
