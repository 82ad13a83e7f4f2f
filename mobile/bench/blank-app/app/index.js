/*
 * Renders one centred button that does nothing when pressed; webBundle.mjs times the blank app's
 * load until its blank-button test id is visible.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

export default function Index() {
  return (
    <View style={styles.root}>
      <Button mode="contained" icon="check" testID="blank-button" onPress={() => undefined}>
        Continue
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
