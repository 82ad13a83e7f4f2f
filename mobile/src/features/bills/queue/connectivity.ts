import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/** Whether the device says it has no network at all; unknown counts as connected. */
export async function knownOffline(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected === false;
  } catch {
    return false;
  }
}

/** Calls `retry` when the network comes back and when the app comes back to the foreground. */
export function onChanceToUpload(retry: () => void): () => void {
  let offline = false;
  let stopNetwork: () => void = () => undefined;
  try {
    stopNetwork = NetInfo.addEventListener((state) => {
      const nowOffline = state.isConnected === false;
      if (offline && !nowOffline) retry();
      offline = nowOffline;
    });
  } catch {
    // no network information on this device: the foreground alone retries
  }
  const foreground = AppState.addEventListener('change', (next) => {
    if (next === 'active') retry();
  });
  return () => {
    stopNetwork();
    foreground.remove();
  };
}
