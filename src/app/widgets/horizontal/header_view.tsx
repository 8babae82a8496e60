import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useTexts } from '../../root_provider';

export type HeaderViewProps = {
  headerText: string;
  /** Run by a tap on "See All". */
  seeAllCallback?: () => void;
  /** Shows the "See All" link. */
  showSeeAll?: boolean;
};

/** The title line over a horizontal strip, with an optional "See All" link at its end. */
export function HeaderView({ headerText, seeAllCallback, showSeeAll = false }: HeaderViewProps): ReactElement {
  const s = useTexts();
  const { colors } = useTheme();
  return (
    <View style={styles.line}>
      <Text style={styles.title} role="heading">
        {headerText}
      </Text>
      {showSeeAll ? (
        <TouchableRipple
          onPress={seeAllCallback}
          borderless
          role="link"
          aria-label={s.seeAll}
          style={styles.link}
          testID="header_view.see_all"
        >
          <Text style={[styles.seeAll, { color: colors.primary }]}>{s.seeAll}</Text>
        </TouchableRipple>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'baseline',
    marginHorizontal: 15,
    marginTop: 40,
    marginBottom: 15,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  link: { borderRadius: 999, paddingHorizontal: 4 },
  seeAll: { fontSize: 14, fontWeight: '300' },
});
