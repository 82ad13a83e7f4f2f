/*
 * Provides the hub's two selectors: the switch between quizzes and history, and the scrolling row
 * of topic chips. Both are controlled, so the parent owns the selected tab and category, and a
 * press changes nothing on screen until the parent passes the new value back. Categories arrive as
 * raw JSON and are reduced to an id and a name before they become chips.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { PharmacyPalette } from '@/core/constants/palettes/pharmacy';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { formatCount } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { asText, type JsonObject } from '@/core/json';

import { integerId } from '../quizHubRead';

/**
 * The tab is a position, not a name: 0 is the available quizzes and 1 the history.
 */
type TabProps = {
  selected: 0 | 1;
  quizCount: number;
  attemptCount: number;
  onSelect: (tab: 0 | 1) => void;
};

/** The two-segment switch between the available quizzes and the pharmacist's history. */
export function HubTabs({ selected, quizCount, attemptCount, onSelect }: TabProps) {
  const { t } = useTranslation('pharmacy');
  // The order must match the meaning of selected, since the index is compared with it and sent to
  // onSelect. Exactly two entries also make the cast to 0 | 1 below hold.
  const tabs = [
    t('hub.available', { shown: formatCount(quizCount) }),
    t('hub.history', { shown: formatCount(attemptCount) }),
  ] as const;
  return (
    <View style={styles.track} accessibilityRole="tablist">
      {tabs.map((label, i) => {
        const isSelected = selected === i;
        return (
          <Pressable
            key={label}
            style={[styles.segment, isSelected ? styles.segmentSelected : null]}
            onPress={() => onSelect(i as 0 | 1)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            testID={i === 0 ? 'quiz-tab-available' : 'quiz-tab-history'}
          >
            <Text style={isSelected ? styles.labelSelected : styles.label} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A selectedId of null stands for all topics, and onSelect receives null when that chip is
 * pressed.
 */
type ChipProps = {
  categories: JsonObject[];
  selectedId: number | null;
  onSelect: (id: number | null) => void;
};

/**
 * label has to be destructured before testKey, whose default reads it.
 */
function TopicChip({
  label,
  testKey = label,
  selected,
  onPress,
}: {
  label: string;
  /** Names the chip in tests; the label unless given. */
  testKey?: string;
  selected: boolean;
  onPress: () => void;
}) {
  // Paper's own check mark is switched off, so selection shows through the fill and text colour,
  // and accessibilityState reports it to screen readers.
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={selected ? styles.chipSelected : styles.chip}
      textStyle={selected ? styles.chipTextSelected : styles.chipText}
      accessibilityState={{ selected }}
      testID={`quiz-topic-${testKey}`}
    >
      {label}
    </Chip>
  );
}

/** "All Topics" and one chip per category; absent when there are no categories. */
export function HubCategoryChips({ categories, selectedId, onSelect }: ChipProps) {
  // flatMap filters and converts in one pass: an empty array drops a category, a one-element array
  // keeps it. If integerId accepts the first and third of three ids but returns undefined for the
  // second, two chips remain in their original order. A missing name gives a blank label, not a
  // lost chip.
  const chips = categories.flatMap((category) => {
    const id = integerId(category.id);
    return id === undefined ? [] : [{ id, name: asText(category.name) ?? '' }];
  });
  // Must stay above the early return, because React needs the same hooks to run on each render.
  const { t } = useTranslation('pharmacy');
  if (categories.length === 0) return null;
  // The first chip has a fixed testKey, so its test id stays the same when the label is
  // translated. The others use the category's name.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
      testID="quiz-topic-chips"
    >
      <TopicChip
        label={t('hub.allTopics')}
        testKey="All Topics"
        selected={selectedId === null}
        onPress={() => onSelect(null)}
      />
      {chips.map((chip) => (
        <TopicChip
          key={chip.id}
          label={chip.name}
          selected={chip.id === selectedId}
          onPress={() => onSelect(chip.id)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The segments share the track equally through flex: 1, and the white fill marks the selected one.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    padding: space.xs,
    borderRadius: radius.mdPlus,
    backgroundColor: PharmacyPalette.tabTrack,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.smPlus,
    borderRadius: radius.smPlus,
  },
  segmentSelected: { backgroundColor: PharmacyPalette.white },
  label: { color: PharmacyPalette.grey, fontSize: font.smPlus, fontWeight: weight.medium },
  labelSelected: { color: PharmacyPalette.brand, fontSize: font.smPlus, fontWeight: weight.bold },
  // A scroll view grows into the free height by default; the row keeps the height of its chips.
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: space.sm, paddingVertical: space.xxs },
  chip: {
    borderRadius: radius.xl,
    backgroundColor: PharmacyPalette.white,
    borderWidth: 1,
    borderColor: PharmacyPalette.border,
  },
  chipSelected: { borderRadius: radius.xl, backgroundColor: PharmacyPalette.brand },
  chipText: { color: PharmacyPalette.textMain },
  chipTextSelected: { color: PharmacyPalette.white, fontWeight: weight.bold },
});
