import { StyleSheet, Text, View } from 'react-native';

/** Stand-in for a screen that is not built yet: shows its own title. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F8F9FA' },
  title: { fontSize: 20, fontWeight: '600', color: '#0F172A' },
});
