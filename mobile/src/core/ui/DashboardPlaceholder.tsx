import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { radius, space } from '../constants/tokens';

import { ShimmerPlaceholder } from './ShimmerPlaceholder';

/**
 * One piece of a dashboard's shape: a full-width block of that height, a block of its own
 * width, or a row of equal blocks of those heights.
 */
type PlaceholderPiece = number | { height: number; width: number } | readonly number[];

const isRow = (piece: PlaceholderPiece): piece is readonly number[] => Array.isArray(piece);

export type DashboardPlaceholderLayout = {
  pieces: readonly PlaceholderPiece[];
  /** The column that holds the pieces. */
  style: StyleProp<ViewStyle>;
  /** The blocks' colours (the shimmer's own by default) and the name each block is tested by. */
  baseColor?: string;
  highlightColor?: string;
  blockTestID?: string;
};

function Block({
  layout,
  height,
  width = '100%',
}: {
  layout: DashboardPlaceholderLayout;
  height: number;
  width?: DimensionValue;
}) {
  return (
    <ShimmerPlaceholder
      width={width}
      height={height}
      borderRadius={radius.lg}
      baseColor={layout.baseColor}
      highlightColor={layout.highlightColor}
      testID={layout.blockTestID}
    />
  );
}

/** Shimmering blocks in the shape of a dashboard's cards, shown while it loads. */
export function DashboardPlaceholder({
  layout,
  testID,
}: {
  layout: DashboardPlaceholderLayout;
  testID: string;
}) {
  return (
    <View style={layout.style} testID={testID}>
      {layout.pieces.map((piece, i) => {
        if (typeof piece === 'number') return <Block key={i} layout={layout} height={piece} />;
        if (!isRow(piece))
          return <Block key={i} layout={layout} height={piece.height} width={piece.width} />;
        return (
          <View key={i} style={styles.row}>
            {piece.map((height, j) => (
              <View key={j} style={styles.cell}>
                <Block layout={layout} height={height} />
              </View>
            ))}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md },
  cell: { flex: 1 },
});
