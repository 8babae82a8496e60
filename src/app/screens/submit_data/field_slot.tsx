import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

const kLoadingText = '--- กำลังดาวโหลดข้อมูล ---';

/** A car field's place: the loading text while its model loads, nothing without a list. */
export function FieldSlot<T>({
  loading,
  list,
  testID,
  children,
}: {
  loading: boolean;
  list: readonly T[] | null | undefined;
  testID: string;
  children: (list: readonly T[]) => ReactElement;
}): ReactElement | null {
  if (loading) {
    return (
      <Text style={styles.loading} testID={`${testID}.loading`}>
        {kLoadingText}
      </Text>
    );
  }
  if (!list || list.length === 0) return null;
  return children(list);
}

const styles = StyleSheet.create({
  loading: { textAlign: 'center', paddingVertical: 8 },
});
