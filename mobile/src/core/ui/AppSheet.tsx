import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../constants/appTheme';
import { radius, space } from '../constants/tokens';

export { BottomSheetScrollView } from '@gorhom/bottom-sheet';

export type AppSheetProps = {
  /** Presents the sheet while true. */
  visible: boolean;
  /** Called when the sheet has closed, by the user (drag, backdrop, back) or by `visible` turning false. */
  onDismiss: () => void;
  /** Fractions of the screen height, such as ['60%'] or ['50%', '90%']. */
  snapPoints?: (string | number)[];
  /** Index of the snap point to open at. */
  index?: number;
  /** Wraps the content in a plain BottomSheetView; pass false when the content is a sheet scroll view. */
  wrapContent?: boolean;
  /** Lifts the sheet over the keyboard. */
  keyboardAware?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A bottom sheet over the current screen, with rounded top corners and a dimmed backdrop. */
export function AppSheet({
  visible,
  onDismiss,
  snapPoints = ['50%'],
  index = 0,
  wrapContent = true,
  keyboardAware = false,
  contentStyle,
  testID,
  children,
}: AppSheetProps) {
  const ref = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (visible) ref.current?.present();
    else ref.current?.dismiss();
  }, [visible]);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
      />
    ),
    [],
  );

  return (
    <BottomSheetModal
      ref={ref}
      index={index}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      topInset={insets.top}
      backdropComponent={renderBackdrop}
      onDismiss={() => onDismissRef.current()}
      backgroundStyle={styles.background}
      keyboardBehavior={keyboardAware ? 'interactive' : undefined}
      keyboardBlurBehavior={keyboardAware ? 'restore' : undefined}
      android_keyboardInputMode={keyboardAware ? 'adjustResize' : undefined}
    >
      {visible ? (
        wrapContent ? (
          <BottomSheetView
            style={[styles.content, { paddingBottom: insets.bottom + space.lg }, contentStyle]}
            testID={testID}
          >
            {children}
          </BottomSheetView>
        ) : (
          children
        )
      ) : null}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
  },
  content: { flex: 1, paddingHorizontal: space.xl, paddingTop: space.sm },
});
