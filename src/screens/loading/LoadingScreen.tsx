import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** The first screen: a spinner while the app decides where the user starts. */
export function LoadingScreen() {
  return (
    <View style={styles.page}>
      <View style={styles.spinnerBox}>
        <ActivityIndicator size="large" />
      </View>
      <View style={styles.gap} />
      <Text>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  spinnerBox: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
});
