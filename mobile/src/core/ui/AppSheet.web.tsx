/*
 * Draws a bottom panel inside a Paper modal, its height worked out on each render from the current
 * snap point less the live drag distance. Snap points become fractions of the window height;
 * dragging the handle moves the offset, and letting go either settles on the nearest fraction or
 * asks the owner to dismiss. The owner decides through `visible` whether the panel shows; the
 * state kept here is the snap index and the offset.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../constants/appTheme';
import { CONTENT_MAX_WIDTH } from '../constants/layout';
import { radius, space } from '../constants/tokens';
import { useTranslation } from '../i18n';
import { useModalFocus } from './useModalFocus';
import type { AppSheetProps } from './AppSheet';

// In the browser the gesture-driven sheet does not present, so the web build draws the same sheet as a
// modal panel whose handle drags it between the snap points. Content made for the sheet's own scroll
// view gets the plain one here.
export { ScrollView as BottomSheetScrollView } from 'react-native';
export type { AppSheetProps } from './AppSheet';

/**
 * A number is a height in pixels, a string a percentage: 300 on a 600 px window gives 0.5, '60%'
 * gives 0.6. Both are capped at the full window, and a string that does not parse counts as half.
 */
function toFraction(point: string | number, screenHeight: number): number {
  if (typeof point === 'number') return Math.min(1, point / screenHeight);
  const n = parseFloat(point);
  return Number.isFinite(n) ? Math.min(1, n / 100) : 0.5;
}

export function AppSheet({
  visible,
  onDismiss,
  snapPoints = ['50%'],
  index = 0,
  wrapContent = true,
  contentStyle,
  testID,
  children,
}: AppSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const fractions = useMemo(
    () => snapPoints.map((p) => toFraction(p, screenHeight)),
    [snapPoints, screenHeight],
  );
  const [current, setCurrent] = useState(index);
  const [dragOffset, setDragOffset] = useState(0);

  const onDismissRef = useRef(onDismiss);
  // Declared before the effect that reports closing, because effects run in order: a callback
  // passed in the same render as `visible` turning false is the one called.
  useEffect(() => {
    onDismissRef.current = onDismiss;
  }, [onDismiss]);

  // Opening starts at the requested snap point; closing from outside reports the dismissal as the native sheet does.
  const wasVisible = useRef(visible);
  // Acts on changes of `visible` alone: a sheet mounted closed reports nothing, and a new `index`
  // while open does not move the panel.
  useEffect(() => {
    if (visible && !wasVisible.current) setCurrent(index);
    if (!visible && wasVisible.current) onDismissRef.current();
    wasVisible.current = visible;
  }, [visible, index]);

  // An index past the end falls back to the last snap point, and an empty list to half the window.
  const baseHeight = (fractions[Math.min(current, fractions.length - 1)] ?? 0.5) * screenHeight;
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        onPanResponderMove: (_e, g) => setDragOffset(g.dy),
        onPanResponderRelease: (_e, g) => {
          const snaps = fractions;
          // `dy` grows downwards, so dragging down shrinks the panel. With an 800 px window, snaps
          // 0.5 and 0.9 and a 400 px panel, 200 px up gives 0.75 and settles on 0.9; 150 px down
          // gives 0.3125, under the 0.35 limit, and dismisses.
          const wanted = (baseHeight - g.dy) / screenHeight;
          setDragOffset(0);
          if (wanted < Math.min(...snaps) - 0.15) {
            onDismiss();
            return;
          }
          let best = 0;
          snaps.forEach((fraction, i) => {
            // Strictly nearer, so on a tie the earlier snap point stays.
            if (Math.abs(fraction - wanted) < Math.abs(snaps[best] - wanted)) best = i;
          });
          setCurrent(best);
        },
        // Another responder took the gesture over: the panel returns to its snap point.
        onPanResponderTerminate: () => setDragOffset(0),
      }),
    // Stays the same during a drag: only the release changes the snap point.
    [baseHeight, fractions, screenHeight, onDismiss],
  );

  const panel = useRef<View>(null);
  useModalFocus(visible, panel, () => onDismissRef.current());

  // Follows the finger but stays below the top inset; the 80 px floor is applied last, so it wins.
  const height = Math.max(80, Math.min(screenHeight - insets.top, baseHeight - dragOffset));

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={() => onDismissRef.current()}
        style={styles.modal}
        contentContainerStyle={styles.container}
      >
        <View
          ref={panel}
          accessibilityViewIsModal
          style={[styles.sheet, { height, paddingBottom: insets.bottom }]}
          testID={testID}
        >
          <View
            {...pan.panHandlers}
            style={styles.handleArea}
            accessibilityRole="adjustable"
            accessibilityLabel={t('action.dragToResize')}
          >
            <View style={styles.handle} />
          </View>
          {visible ? (
            wrapContent ? (
              <View style={[styles.content, { paddingBottom: space.lg }, contentStyle]}>
                {children}
              </View>
            ) : (
              children
            )
          ) : null}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  container: {
    marginTop: 'auto',
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    overflow: 'hidden',
    width: '100%',
  },
  handleArea: { alignItems: 'center', paddingVertical: space.smPlus, cursor: 'grab' } as object,
  handle: { width: 40, height: 4, borderRadius: radius.xxs, backgroundColor: AppColors.border },
  content: { flex: 1, paddingHorizontal: space.xl, paddingTop: 0 },
});
