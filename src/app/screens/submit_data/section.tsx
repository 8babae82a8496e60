import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The heading above a section's card. */
export function SectionTitle({ children }: { children: string }): ReactElement {
  return (
    <Text style={styles.sectionTitle} role="heading">
      {children}
    </Text>
  );
}

/** The white card that holds a section's fields. */
export function SectionCard({ children }: { children: ReactNode }): ReactElement {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  sectionTitle: { marginLeft: 12, marginBottom: 12, fontSize: 16, fontWeight: '600' },
  card: { backgroundColor: 'white', borderRadius: 8, padding: 12 },
});
