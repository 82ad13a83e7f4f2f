import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Keyboard focus handling of an open sheet or dialog; Android and iOS need none. */
export function useModalFocus(
  _visible: boolean,
  _container: RefObject<View | null>,
  _onDismiss: () => void,
): void {}
