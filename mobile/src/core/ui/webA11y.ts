import { Platform } from 'react-native';

const isWeb = Platform.OS === 'web';

/**
 * The name of a pressable whose texts say what it is. Phones read `label`; in the browser it is named
 * by the texts it shows, so its name holds every word a user sees on it (and can say to voice control).
 */
export function shownTextName(label: string): { accessibilityLabel?: string } {
  return isWeb ? {} : { accessibilityLabel: label };
}

/**
 * A horizontal list in the browser: a named region that takes keyboard focus, so the arrow keys
 * scroll what lies beyond its edge. Phones scroll it by touch and need nothing.
 */
export function keyboardScrollRegion(name: string) {
  return isWeb ? ({ tabIndex: 0, role: 'region', 'aria-label': name } as const) : {};
}
