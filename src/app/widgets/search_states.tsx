import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../common/styles';

type StateProps = {
  /** Where the text stands against its neighbour: each list screen spaces the two its own way. */
  textStyle: StyleProp<TextStyle>;
  testID: string;
};

/** A list's first load: a spinner above "กำลังค้นหา" (searching), in the middle of the list's area. */
export function SearchingView({ textStyle, testID }: StateProps): ReactElement {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.centred} testID={testID}>
      <ActivityIndicator size={40} color={theme.colors.primary} />
      <Text style={[styles.big, textStyle]}>กำลังค้นหา</Text>
    </View>
  );
}

/** A list without entries: "ไม่พบข้อมูล" (no data found) above a "Refresh" button that loads it again. */
export function NoDataView({
  onRefresh,
  textStyle,
  testID,
  refreshTestID,
}: StateProps & { onRefresh: () => void; refreshTestID: string }): ReactElement {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={[styles.big, textStyle]}>ไม่พบข้อมูล</Text>
      <Button
        mode="contained"
        onPress={onRefresh}
        style={styles.refresh}
        buttonColor={theme.app.buttonColor}
        textColor="white"
        testID={refreshTestID}
      >
        Refresh
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  big: { fontSize: 20, lineHeight: 28 },
  refresh: { borderRadius: 4 },
});
