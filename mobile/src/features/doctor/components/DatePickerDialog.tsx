/*
 * Lets the user pick one day from a month grid within an allowed range. The calendar module does
 * the date arithmetic, while this component holds two pieces of state: the marked day and the
 * month on view. Arrows change the month, a press on a day changes the mark, and nothing reaches
 * the caller until OK passes the marked day to onConfirm. The dialog does not close itself, so the
 * parent has to unmount it on confirm and on dismiss.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Portal, Text } from 'react-native-paper';

import { DoctorPalette } from '@/core/constants/palettes/doctor';
import { font, radius, weight } from '@/core/constants/tokens';
import { formatCount } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { AppDialog } from '@/core/ui/AppDialog';
import { useModalFocus } from '@/core/ui/useModalFocus';

import {
  canShift,
  dayLabel,
  dayOf,
  isSelectable,
  monthOf,
  monthTitle,
  monthWeeks,
  sameDay,
  shiftMonth,
  weekdayLetters,
} from '../calendar';
import { dateText } from '../prescriptionForm';

/**
 * The parent owns the range and the opening state. first must not lie after last, or no day can be
 * chosen.
 */
type Props = {
  /** The day the picker opens on. */
  value: Date;
  /**
   * Earliest day that can be chosen, itself included; its time of day is ignored.
   */
  first: Date;
  /**
   * Latest day that can be chosen, itself included. It is also the day the picker falls back to
   * when value is out of range.
   */
  last: Date;
  /**
   * Receives the marked day at local midnight, without the time that value may have had.
   */
  onConfirm: (day: Date) => void;
  /**
   * Called by the Cancel button and passed to both the dialog and the focus hook. The marked day
   * is dropped.
   */
  onDismiss: () => void;
};

/** A month calendar in a dialog; days outside `first`..`last` cannot be chosen. Mount it to open it. */
export function DatePickerDialog({ value, first, last, onConfirm, onDismiss }: Props) {
  const { t } = useTranslation('doctor');
  // A value outside the range opens on the last day. With last at 20 March 2025, 18:45, a value of
  // 21 March gives 20 March at 00:00.
  const start = isSelectable(value, first, last) ? dayOf(value) : dayOf(last);
  // The start day is used on the first render only. A later change of value has no effect while
  // the dialog stays mounted.
  const [selected, setSelected] = useState(start);
  // Kept apart from the marked day, so paging does not move the mark. OK confirms the marked day
  // even when another month is on view.
  const [month, setMonth] = useState(() => monthOf(start));
  const weeks = monthWeeks(month);
  // Tests a single month, yet also controls the year button. That works because shiftMonth clamps:
  // from June 2020, with the range starting in January 2020, going back twelve months lands on
  // January 2020.
  const canBack = canShift(month, -1, first, last);
  const canForward = canShift(month, 1, first, last);
  // Works from the latest month and not the rendered one, so quick presses add up. The clamp keeps
  // the month in range even if a press arrives before the button is disabled.
  const move = (delta: number) => setMonth((m) => shiftMonth(m, delta, first, last));
  // In the browser: focus moves into the calendar, Tab stays inside, Escape cancels.
  const panel = useRef<View>(null);
  // The flag is constant because the component exists only while the dialog is open.
  useModalFocus(true, panel, onDismiss);

  // The title names the marked day, while the heading between the arrows names the month on view;
  // after paging the two can differ.
  return (
    <Portal>
      <AppDialog visible onDismiss={onDismiss} style={styles.dialog} testID="date-picker">
        <View ref={panel}>
          <AppDialog.Title style={styles.title}>{dayLabel(selected)}</AppDialog.Title>
          <AppDialog.Content>
            <View style={styles.nav}>
              <IconButton
                icon="chevron-double-left"
                disabled={!canBack}
                onPress={() => move(-12)}
                accessibilityLabel={t('calendar.previousYear')}
              />
              <IconButton
                icon="chevron-left"
                disabled={!canBack}
                onPress={() => move(-1)}
                accessibilityLabel={t('calendar.previousMonth')}
              />
              <Text style={styles.month} testID="date-picker-month" accessibilityRole="header">
                {monthTitle(month)}
              </Text>
              <IconButton
                icon="chevron-right"
                disabled={!canForward}
                onPress={() => move(1)}
                accessibilityLabel={t('calendar.nextMonth')}
              />
              <IconButton
                icon="chevron-double-right"
                disabled={!canForward}
                onPress={() => move(12)}
                accessibilityLabel={t('calendar.nextYear')}
              />
            </View>
            <View style={styles.week}>
              {weekdayLetters().map((letter, i) => (
                <Text key={i} style={[styles.cell, styles.weekday]}>
                  {letter}
                </Text>
              ))}
            </View>
            {weeks.map((week, w) => (
              <View key={w} style={styles.week}>
                {week.map((day, i) => {
                  // An empty cell keeps its share of the width, so the 1st stands under its
                  // weekday. For March 2025, which starts on a Saturday, six of them come first.
                  if (!day) return <View key={i} style={styles.cell} />;
                  // Compares whole days, so the last day stays available whatever time last
                  // carries.
                  const enabled = isSelectable(day, first, last);
                  // Compares year, month and date, since the grid builds new Date objects on every
                  // render and identity would never match.
                  const isSelected = sameDay(day, selected);
                  // Days out of range stay visible but cannot be pressed, and screen readers are
                  // told so. The test id contains the date, so a day can be found whatever the
                  // display language.
                  return (
                    <Pressable
                      key={i}
                      style={[styles.cell, styles.day, isSelected && styles.selectedDay]}
                      disabled={!enabled}
                      onPress={() => setSelected(day)}
                      accessibilityRole="button"
                      accessibilityLabel={dayLabel(day)}
                      accessibilityState={{ disabled: !enabled, selected: isSelected }}
                      testID={`date-picker-day-${dateText(day)}`}
                    >
                      <Text
                        style={[
                          styles.dayText,
                          !enabled && styles.disabledText,
                          isSelected && styles.selectedText,
                        ]}
                      >
                        {formatCount(day.getDate())}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </AppDialog.Content>
          <AppDialog.Actions>
            <Button textColor={DoctorPalette.grey} onPress={onDismiss}>
              {t('calendar.cancel')}
            </Button>
            <Button textColor={DoctorPalette.brand} onPress={() => onConfirm(selected)}>
              {t('calendar.ok')}
            </Button>
          </AppDialog.Actions>
        </View>
      </AppDialog>
    </Portal>
  );
}

/**
 * The dialog takes 92% of its container up to 400: 331.2 of 360, but 400 of 500. Seven cells with
 * flex: 1 share a row equally. The weekday lineHeight equals the cell height of 40, which centres
 * the letter vertically, as alignItems does not move the text inside a Text.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: DoctorPalette.white,
    maxWidth: 400,
    alignSelf: 'center',
    width: '92%',
  },
  title: { fontSize: font.xxl, color: DoctorPalette.textMain },
  nav: { flexDirection: 'row', alignItems: 'center' },
  month: { flex: 1, textAlign: 'center', fontWeight: weight.bold, color: DoctorPalette.textMain },
  week: { flexDirection: 'row' },
  cell: {
    flex: 1,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  },
  weekday: { color: DoctorPalette.grey, fontSize: font.sm, lineHeight: 40 },
  day: { borderRadius: radius.xl },
  selectedDay: { backgroundColor: DoctorPalette.brand },
  dayText: { color: DoctorPalette.textMain },
  disabledText: { color: DoctorPalette.disabledDay },
  selectedText: { color: DoctorPalette.white, fontWeight: weight.bold },
});
