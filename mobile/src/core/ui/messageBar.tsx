import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';

import { AppColors } from '../constants/appTheme';

export type MessageTone = 'error' | 'success' | 'warning' | 'info';

export type MessageAction = { label: string; onPress: () => void };

export type MessageOptions = {
  text: string;
  tone: MessageTone;
  action?: MessageAction;
  /** Ignored when an action is given: such a bar stays until dismissed or used. */
  durationMs?: number;
  /** A background other than the tone's, for the few bars whose colour is their own. */
  color?: string;
};

export type Message = MessageOptions & { id: number };

export const MESSAGE_DURATION_MS = 4000;

export const toneColors: Record<MessageTone, string> = {
  error: AppColors.error,
  success: AppColors.success,
  warning: AppColors.amber,
  info: AppColors.info,
};

type MessageState = { current: Message | undefined };

/** The message on screen; observable so tests can read it without rendering the host. */
export const useMessageStore = create<MessageState>(() => ({ current: undefined }));

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function clearTimer() {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
}

/** Shows a message bar at the bottom of the screen, replacing the one shown. */
export function showMessage(options: MessageOptions): void {
  clearTimer();
  const message: Message = { ...options, id: nextId++ };
  useMessageStore.setState({ current: message });
  if (!options.action) {
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      if (useMessageStore.getState().current?.id === message.id)
        useMessageStore.setState({ current: undefined });
    }, options.durationMs ?? MESSAGE_DURATION_MS);
  }
}

/** Hides the bar shown, if any. */
export function dismissMessage(): void {
  clearTimer();
  useMessageStore.setState({ current: undefined });
}

/** Renders the current message. Mounted once, last, so it sits above modals and sheets. */
export function MessageBarHost() {
  const message = useMessageStore((s) => s.current);
  const insets = useSafeAreaInsets();
  if (!message) return null;
  const action = message.action;
  return (
    // A portal per message: opened after a modal, the bar lands above it.
    <Portal key={message.id}>
      <Snackbar
        visible
        onDismiss={dismissMessage}
        duration={Number.POSITIVE_INFINITY}
        style={[styles.bar, { backgroundColor: message.color ?? toneColors[message.tone] }]}
        wrapperStyle={{ paddingBottom: insets.bottom }}
        action={
          action
            ? {
                label: action.label,
                textColor: AppColors.white,
                onPress: () => {
                  dismissMessage();
                  action.onPress();
                },
              }
            : undefined
        }
        testID="message-bar"
      >
        {message.text}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 8 },
});
