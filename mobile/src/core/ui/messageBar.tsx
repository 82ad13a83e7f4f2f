import { useEffect, useMemo, useState } from 'react';
import { PanResponder, StyleSheet, Text, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';

import { AppColors } from '../constants/appTheme';
import { readableTextOn } from '../constants/contrast';
import { CONTENT_MAX_WIDTH } from '../constants/layout';
import { font, leading, radius } from '../constants/tokens';
import { useTranslation } from '../i18n';
import { plainTextFamily } from '../i18n/devanagariFont';

type MessageTone = 'error' | 'success' | 'warning' | 'info';

type MessageAction = { label: string; onPress: () => void };

type MessageOptions = {
  text: string;
  tone: MessageTone;
  action?: MessageAction;
  /** Ignored when an action is given: such a bar stays until dismissed or used. */
  durationMs?: number;
  /** A background other than the tone's, for the few bars whose colour is their own. */
  color?: string;
  /**
   * A bar goes away when the user leaves the page that raised it. A screen that reports its own
   * success and then closes itself sets this, so the message is read on the page below.
   */
  keepOnLeave?: boolean;
};

type Message = MessageOptions & { id: number; origin: string };

const MESSAGE_DURATION_MS = 4000;
/** How far a bar must be swiped sideways to go. */
const SWIPE_DISTANCE = 60;

export const toneColors: Record<MessageTone, string> = {
  error: AppColors.error,
  success: AppColors.success,
  warning: AppColors.amber,
  info: AppColors.info,
};

type MessageState = { current: Message | undefined };

/** The message on screen; observable so tests can read it without rendering the host. */
export const useMessageStore = create<MessageState>(() => ({ current: undefined }));

/** How far above the foot of the screen bars sit, and the page that asked for it. */
type Clearance = { owner: number; bottom: number };
const useClearanceStore = create<{ clearance: Clearance | undefined }>(() => ({
  clearance: undefined,
}));
let nextClearanceOwner = 1;

/**
 * While the calling page is shown with `bottom` above 0, bars sit that far above the foot of the
 * screen, so that a bar of the page's own there (its buttons) stays uncovered. The latest page to
 * ask wins; leaving it, or 0, puts bars back at the foot.
 */
export function useMessageBarClearance(bottom: number): void {
  useEffect(() => {
    if (!(bottom > 0)) return;
    const owner = nextClearanceOwner++;
    useClearanceStore.setState({ clearance: { owner, bottom } });
    return () => {
      if (useClearanceStore.getState().clearance?.owner === owner)
        useClearanceStore.setState({ clearance: undefined });
    };
  }, [bottom]);
}

let nextId = 1;
/** The page on screen, as the root layout reports it. */
let location = '/';
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function clearTimer() {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
}

/** Shows a message bar at the bottom of the screen, replacing the one shown. */
export function showMessage(options: MessageOptions): void {
  clearTimer();
  const message: Message = { ...options, id: nextId++, origin: location };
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

/** Told of every location change: a bar raised on another page goes, so its action never outlives it. */
export function dismissMessagesLeftBehind(path: string): void {
  location = path;
  const current = useMessageStore.getState().current;
  if (current && current.origin !== path && !current.keepOnLeave) dismissMessage();
}

/** Renders the current message. Mounted once, last, so it sits above modals and sheets. */
export function MessageBarHost() {
  const message = useMessageStore((s) => s.current);
  if (!message) return null;
  // A portal per message: opened after a modal, the bar lands above it.
  return (
    <Portal key={message.id}>
      <MessageBar message={message} />
    </Portal>
  );
}

function MessageBar({ message }: { message: Message }) {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const clearance = useClearanceStore((s) => s.clearance?.bottom ?? 0);
  const [offset, setOffset] = useState(0);
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => setOffset(g.dx),
        onPanResponderRelease: (_e, g) => {
          setOffset(0);
          if (Math.abs(g.dx) >= SWIPE_DISTANCE) dismissMessage();
        },
        onPanResponderTerminate: () => setOffset(0),
      }),
    [],
  );
  const fill = message.color ?? toneColors[message.tone];
  const textColor = readableTextOn(fill);
  const action = message.action;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.area, { bottom: clearance, transform: [{ translateX: offset }] }]}
      {...swipe.panHandlers}
      testID="message-bar-area"
    >
      <Snackbar
        visible
        onDismiss={dismissMessage}
        duration={Number.POSITIVE_INFINITY}
        style={[styles.bar, { backgroundColor: fill }]}
        // Above a page's own bar the safe area is that bar's concern.
        wrapperStyle={[styles.wrapper, { paddingBottom: Math.max(0, insets.bottom - clearance) }]}
        theme={{ colors: { inverseOnSurface: textColor } }}
        // An action bar stays until used, so it can also be closed by hand.
        onIconPress={action ? dismissMessage : undefined}
        icon="close"
        iconAccessibilityLabel={t('action.dismiss')}
        action={
          action
            ? {
                label: action.label,
                textColor,
                onPress: () => {
                  dismissMessage();
                  action.onPress();
                },
              }
            : undefined
        }
        testID="message-bar"
      >
        <Text style={[styles.text, { color: textColor }]}>{message.text}</Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { borderRadius: radius.sm },
  wrapper: { maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  text: { fontSize: font.md, lineHeight: leading.md, fontFamily: plainTextFamily },
});
