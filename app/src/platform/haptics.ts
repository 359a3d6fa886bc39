/** A light tick under the finger where the device can vibrate; nothing elsewhere. */
export function hapticTick(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(8);
}
