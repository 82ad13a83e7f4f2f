/*
 * Gives the dashboard cards a common heading row. It holds no state and knows no route: the card
 * passes in the translated texts and the function that its button runs.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DashboardPalette } from '@/core/constants/palettes/home';
import { font, space, weight } from '@/core/constants/tokens';
import type { IconName } from '@/core/ui/iconName';

import { dashboardStyles } from './dashboardStyles';

/** A card's icon and title with a text button and a forward arrow on the right. */
export function CardHeader({
  icon,
  title,
  action,
  onAction,
}: {
  icon: IconName;
  title: string;
  action: string;
  onAction: () => void;
}) {
  // Paper's Button places its icon before the label; the contentStyle is what moves the arrow
  // behind it. The leading icon is hidden from screen readers because the title already says what
  // the card is.
  return (
    <View style={styles.cardHeader}>
      <MaterialCommunityIcons aria-hidden name={icon} size={20} color={DashboardPalette.brand} />
      <Text style={styles.cardTitle}>{title}</Text>
      <Button
        compact
        mode="text"
        textColor={DashboardPalette.brand}
        icon="arrow-right"
        contentStyle={dashboardStyles.reverse}
        onPress={onAction}
      >
        {action}
      </Button>
    </View>
  );
}

/**
 * The title's flex: 1 takes up the free width, which pushes the button to the right edge.
 */
const styles = StyleSheet.create({
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.xs,
  },
  cardTitle: {
    flex: 1,
    fontWeight: weight.bold,
    fontSize: font.mdPlus,
    color: DashboardPalette.textMain,
  },
});
