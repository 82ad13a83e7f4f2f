import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';
import { create } from 'zustand';

import { t } from '../i18n/instance';
import { Preferences } from '../storage/preferences';

/** How long the app may stay in the background before it asks again: at once, 1, 5 or 15 minutes. */
export const LOCK_DELAYS_MS = [0, 60_000, 300_000, 900_000] as const;
export type LockDelay = (typeof LOCK_DELAYS_MS)[number];

export type LockSettings = { enabled: boolean; afterMs: LockDelay };

const STORAGE_KEY = 'pravel.appLock';
const OFF: LockSettings = { enabled: false, afterMs: 0 };

/** Only Android and iOS have a biometric or passcode prompt; the browser has none. */
export const appLockOffered = Platform.OS !== 'web';

/** Whether the app, sent to the background at `since`, is to ask again at `now`. */
export function lockDue(since: number | undefined, now: number, afterMs: number): boolean {
  return since !== undefined && now - since >= afterMs;
}

function readSettings(stored: string | undefined): LockSettings {
  try {
    const o = JSON.parse(stored ?? 'null') as { enabled?: unknown; afterMs?: unknown } | null;
    const afterMs = LOCK_DELAYS_MS.find((d) => d === o?.afterMs) ?? 0;
    return { enabled: o?.enabled === true, afterMs };
  } catch {
    return OFF;
  }
}

/** open: the app shows; covered: hidden while away; locked: hidden until the owner is confirmed. */
export type LockPhase = 'open' | 'covered' | 'locked';

type LockStore = {
  settings: LockSettings;
  /** The stored settings have been read. */
  loaded: boolean;
  phase: LockPhase;
  /** The device's prompt is up. */
  asking: boolean;
  /** When the app last went to the background. */
  since: number | undefined;
  /** Reads the settings; a start with the lock on counts as a return after any time away. */
  load(): Promise<void>;
  /** New settings, chosen in the open app (turning the lock on confirms the owner first). */
  save(next: LockSettings): Promise<void>;
  /** Turns the lock off and forgets it (at sign-out). */
  clear(): Promise<void>;
  wentAway(now: number): void;
  cameBack(now: number): void;
  /** Asks for the owner; the app opens once confirmed. */
  unlock(): Promise<void>;
};

/** The lock's settings, kept on the device, and where the app stands. */
export const useLockSettings = create<LockStore>()((set, get) => ({
  settings: OFF,
  loaded: false,
  phase: 'open',
  asking: false,
  since: undefined,
  async load() {
    if (get().loaded) return;
    let stored: string | undefined;
    try {
      stored = await Preferences.getString(STORAGE_KEY);
    } catch {
      stored = undefined;
    }
    const settings = appLockOffered ? readSettings(stored) : OFF;
    set({ settings, loaded: true, phase: settings.enabled ? 'locked' : 'open' });
  },
  async save(next) {
    set({ settings: next, loaded: true, phase: 'open' });
    await Preferences.setString(STORAGE_KEY, JSON.stringify(next));
  },
  async clear() {
    set({ settings: OFF, loaded: true, phase: 'open' });
    await Preferences.remove(STORAGE_KEY).catch(() => undefined);
  },
  wentAway(now) {
    // The prompt itself may send the app away (the passcode screen): that is not leaving.
    if (get().asking) return;
    set({ since: now, phase: get().phase === 'open' ? 'covered' : get().phase });
  },
  cameBack(now) {
    const { asking, phase, since, settings } = get();
    if (asking || phase !== 'covered') return;
    set({ phase: lockDue(since, now, settings.afterMs) ? 'locked' : 'open' });
  },
  async unlock() {
    if (get().asking) return;
    set({ asking: true });
    const confirmed = await confirmOwner();
    set({ asking: false, ...(confirmed ? { phase: 'open' as const } : {}) });
  },
}));

/** Test hook: back to the start state. */
export function resetAppLock(): void {
  useLockSettings.setState({
    settings: OFF,
    loaded: false,
    phase: 'open',
    asking: false,
    since: undefined,
  });
}

/** Asks for the device's biometrics or, failing them, its passcode; true once the owner is confirmed. */
export async function confirmOwner(): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: t('common:lock.prompt'),
      disableDeviceFallback: false,
    });
    return result.success;
  } catch {
    return false;
  }
}

/** Whether the device has a screen lock (biometrics or a passcode) that can confirm its owner. */
export async function deviceCanConfirm(): Promise<boolean> {
  try {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  } catch {
    return false;
  }
}
