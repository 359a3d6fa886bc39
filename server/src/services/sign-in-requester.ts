import { createHash } from 'node:crypto';
import type { AppContext } from '../context.js';
import { knownDeviceRepository } from '../repositories/known-device-repository.js';

/** The header in which the app sends the random key it keeps with its credentials. */
export const DEVICE_KEY_HEADER = 'x-device-key';

// The app makes 32 random bytes in base64url; anything else names no device.
const DEVICE_KEY = /^[A-Za-z0-9_-]{32,128}$/;
/** Devices remembered per account; one seen longer ago is forgotten. */
const DEVICES_KEPT = 20;

/** Who sends a sign-in request, as the route sees it. */
export interface Requester {
  address: string;
  /** The device key as sent, or empty. */
  deviceKey: string;
}

/** How the sign-in limits of one phone count a requester. */
export interface Standing {
  /** Whose codes it may try: its device when it names one, else its address. */
  holder: string;
  /** Under whom its sends and failures count: a device the account has signed in on, else the address. */
  counted: string;
  /** A device the account has signed in on: not held to the phone's shared ceilings. */
  known: boolean;
}

function deviceHashOf(requester: Requester): string | undefined {
  if (!DEVICE_KEY.test(requester.deviceKey)) return undefined;
  return createHash('sha256').update(requester.deviceKey, 'utf8').digest('base64url');
}

/**
 * A key costs nothing to make up, so an unknown one is counted by its address: only a device that
 * signed in to this phone's account before counts on its own.
 */
export async function standingOf(ctx: AppContext, phone: string, requester: Requester): Promise<Standing> {
  const device = deviceHashOf(requester);
  const address = `a:${requester.address}`;
  if (!device) return { holder: address, counted: address, known: false };
  const known = await knownDeviceRepository.isKnown(ctx.db, phone, device);
  return { holder: `d:${device}`, counted: known ? `d:${device}` : address, known };
}

/** Notes that the account signed in on the requester's device, when it names one. */
export async function rememberDevice(ctx: AppContext, userId: number, requester: Requester): Promise<void> {
  const device = deviceHashOf(requester);
  if (device) await knownDeviceRepository.remember(ctx.db, userId, device, ctx.now(), DEVICES_KEPT);
}
