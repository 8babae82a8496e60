/*
 * Lays out a product's attributes as one row each: the name in a fixed 80-wide column, a thin
 * vertical rule, a gap, then the values. Colour options are turned into fills by `swatchColor`,
 * while other options are joined into one line of text. Missing attributes, names and options each
 * fall back to an empty value, so a product without attributes gives an empty container instead of
 * an error.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cssColor, kColors } from '../../common/styles';
import type { Product } from '../../models/product';
import { swatchColor } from '../color_names';

const kRule = cssColor(kColors.grey200);
const kValueText = cssColor(kColors.blueGrey600);

/**
 * A product's attributes as a table: the name upper-cased, then its options. Only an attribute
 * named exactly "color" shows its options as colour squares.
 */
export function AdditionalInformation({ product }: { product: Product }): ReactElement {
  return (
    <View testID="additional_information">
      {(product.attributes ?? []).map((attribute, index) => {
        // An attribute without options keeps its row: the name and rule are drawn beside an empty
        // value.
        const options = attribute.options ?? [];
        return (
          <View key={index} style={styles.row} testID="additional_information.row">
            <Text style={styles.name}>{(attribute.name ?? '').toUpperCase()}</Text>
            <View style={styles.rule} />
            <View style={styles.gap} />
            {attribute.name === 'color' ? (
              <View style={styles.values}>
                {options.map((option, at) => (
                  <View
                    key={at}
                    style={[styles.square, { backgroundColor: swatchColor(option) }]}
                    aria-label={option}
                    testID="additional_information.swatch"
                  />
                ))}
              </View>
            ) : (
              <Text style={styles.valueText}>{options.join(', ')}</Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * `values` and `valueText` take the width left after the name, rule and gap, so long lists wrap
 * inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  name: { width: 80, fontSize: 15, fontWeight: '700' },
  rule: { width: 1, height: 30, backgroundColor: kRule },
  gap: { width: 15 },
  values: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  valueText: { flex: 1, fontSize: 14, color: kValueText },
  square: { width: 30, height: 30, marginRight: 10 },
});
