import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

/** Stands in for a screen that is not built yet: its app bar and nothing more. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.root}>
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar}>
        <Appbar.Content title={title} titleStyle={styles.title} />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F4F7FA' },
  bar: { backgroundColor: '#CD0B6F' },
  title: { color: '#FFFFFF' },
});
