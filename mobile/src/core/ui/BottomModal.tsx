import { useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../constants/appTheme';
import { CONTENT_MAX_WIDTH } from '../constants/layout';
import { radius, space } from '../constants/tokens';
import { useModalFocus } from './useModalFocus';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  testID?: string;
  /** Drawn above the scrolling content, always in view: the sheet's title. */
  header?: ReactNode;
  /** Drawn under the scrolling content, always in view: the sheet's main button. */
  footer?: ReactNode;
  children: ReactNode;
};

/**
 * A white sheet with rounded top corners over the screen, sized to its content but never taller
 * than the screen less the status bar; the content scrolls inside and it rises above the keyboard.
 */
export function BottomModal({ visible, onDismiss, testID, header, footer, children }: Props) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const panel = useRef<View>(null);
  useModalFocus(visible, panel, onDismiss);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={styles.container}
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View
            ref={panel}
            accessibilityViewIsModal
            style={[
              styles.sheet,
              { maxHeight: height - insets.top, paddingBottom: insets.bottom + space.lg },
            ]}
            testID={testID}
          >
            <View style={styles.handle} />
            {header}
            <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" bounces={false}>
              {children}
            </ScrollView>
            {footer ? <View style={styles.footer}>{footer}</View> : null}
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  container: {
    justifyContent: 'flex-end',
    flex: 0,
    marginTop: 'auto',
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: 'transparent',
    shadowOpacity: 0,
    elevation: 0,
  },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    paddingHorizontal: space.xl,
    paddingTop: space.sm,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  footer: { paddingTop: space.md },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.xxs,
    backgroundColor: AppColors.border,
    marginBottom: space.md,
  },
});
