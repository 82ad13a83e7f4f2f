import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Dimensions, StyleSheet, View, type PointerEvent } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

import { space } from '../constants/tokens';

type Box = { x: number; y: number; width: number; height: number };
type Size = { width: number; height: number };

const SHOW_AFTER_MS = 500;
const HIDE_AFTER_MS = 1500;

/** Below the button and centred on it, kept inside the window; above it near the bottom edge. */
function position(anchor: Box, tip: Size): { left: number; top: number } {
  const window = Dimensions.get('window');
  const center = anchor.width > 0 ? anchor.x + (anchor.width - tip.width) / 2 : anchor.x;
  const left =
    center < 0
      ? anchor.x
      : center + tip.width > window.width
        ? anchor.x + anchor.width - tip.width
        : center;
  const below = anchor.y + anchor.height;
  return { left, top: below + tip.height > window.height ? anchor.y - tip.height : below };
}

/**
 * Paper's tooltip, as it looks and times, for the browser. Paper's own wraps the button in a
 * pressable that takes keyboard focus: a second, unnamed stop around the button. This one wraps it
 * in a plain view.
 */
export function ActionTooltip({ title, children }: { title: string; children: ReactElement }) {
  const theme = useTheme();
  const wrapper = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [anchor, setAnchor] = useState<Box | null>(null);
  const [size, setSize] = useState<Size | null>(null);

  useEffect(() => {
    const resize = Dimensions.addEventListener('change', () => setAnchor(null));
    return () => {
      resize.remove();
      clearTimeout(timer.current);
    };
  }, []);

  const after = (ms: number, action: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, ms);
  };
  // A mouse resting on the button, as with Paper's; a finger's tap shows nothing.
  const onPointerEnter = (event: PointerEvent) => {
    if (event.nativeEvent.pointerType !== 'mouse') return;
    after(SHOW_AFTER_MS, () =>
      wrapper.current?.measure((_x, _y, width, height, x, y) => setAnchor({ x, y, width, height })),
    );
  };
  const onPointerLeave = () =>
    after(HIDE_AFTER_MS, () => {
      setAnchor(null);
      setSize(null);
    });

  return (
    <>
      {anchor ? (
        <Portal>
          <View
            onLayout={(e) => setSize(e.nativeEvent.layout)}
            style={[
              styles.tip,
              { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
              size ? position(anchor, size) : styles.measuring,
            ]}
            testID="tooltip-container"
          >
            <Text
              accessibilityLiveRegion="polite"
              numberOfLines={1}
              selectable={false}
              variant="labelLarge"
              style={{ color: theme.colors.surface }}
            >
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
      <View ref={wrapper} onPointerEnter={onPointerEnter} onPointerLeave={onPointerLeave}>
        {children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  tip: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    height: 32,
    maxHeight: 32,
  },
  measuring: { opacity: 0 },
});
