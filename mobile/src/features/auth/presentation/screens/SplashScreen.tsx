/*
 * Centres one fixed bold word on a white page that fills its parent; it holds no state and starts
 * nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function SplashScreen() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Pravel</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 32, fontWeight: '700', color: '#CD0B6F' },
});
