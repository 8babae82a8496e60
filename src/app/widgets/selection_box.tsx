import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { type AppTheme, cssColor, kColors } from '../common/styles';
import { useTexts } from '../root_provider';
import { swatchColor } from './color_names';
import { ModalBottomSheet } from './modal_bottom_sheet';

/** The quantities the quantity sheet offers, always these. */
export const kQuantityOptions: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6]);

const kBorder = cssColor(kColors.grey200);
const kArrow = cssColor(kColors.blueGrey600);
const kBlack87 = cssColor(0xdd000000);
const kFillMs = 300;
// Not chosen: the swatch's colour at 60 % (alpha 153).
const kFaded = 153;
// A name the colour table lacks: a mid grey that still stands out from a white page when faded.
const kNeutralSwatch = kColors.grey400;
// A faint ring round every swatch, so a white or pale one shows on a white page too.
const kSwatchRing = cssColor(0x33000000);

/** The fill of an option's swatch at the given alpha; the neutral grey for a name without colour. */
export function swatchFill(option: string, alpha = 0xff): string {
  return swatchColor(option, alpha, kNeutralSwatch);
}

export type QuantitySelectionProps = {
  value?: number;
  width?: number;
  height?: number;
  /** Called with the quantity picked in the sheet; without it the box opens nothing. */
  onChanged?: (quantity: number) => void;
  /** The colour of the quantity text; the default text colour when not given. */
  color?: string;
};

/** A box showing a quantity; a tap opens a sheet that offers 1 to 6. The owner keeps the value. */
export function QuantitySelection({
  value,
  width = 80,
  height = 42,
  onChanged,
  color,
}: QuantitySelectionProps): ReactElement {
  const s = useTexts();
  const [open, setOpen] = useState(false);
  const pick = (quantity: number) => {
    onChanged?.(quantity);
    setOpen(false);
  };
  return (
    <>
      <Pressable
        onPress={onChanged ? () => setOpen(true) : undefined}
        disabled={!onChanged}
        role="button"
        aria-label={`${s.selectTheQuantity}: ${value ?? ''}`}
        aria-haspopup="dialog"
        style={[styles.quantityBox, { width, height }]}
        testID="quantity_selection"
      >
        <Text style={[styles.quantityText, color ? { color } : null]} numberOfLines={1}>
          {value === undefined ? '' : String(value)}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={16} color={kArrow} />
      </Pressable>
      <ModalBottomSheet visible={open} onDismiss={() => setOpen(false)} testID="quantity_sheet">
        {kQuantityOptions.map((quantity) => (
          <TouchableRipple
            key={quantity}
            onPress={() => pick(quantity)}
            role="button"
            aria-label={String(quantity)}
            style={styles.tile}
          >
            <Text style={styles.tileText}>{quantity}</Text>
          </TouchableRipple>
        ))}
        <View style={styles.divider} />
        <View style={styles.tile}>
          <Text style={styles.tileText}>{s.selectTheQuantity}</Text>
        </View>
      </ModalBottomSheet>
    </>
  );
}

export type OptionSelectionProps = {
  /** The options offered, in the order shown. */
  selectionOptions: readonly string[];
  /** The chosen option; "" while nothing is chosen. Compared exactly, case included. */
  value: string;
  /** Called with the tapped option, also when it is the chosen one. */
  onChanged: (option: string) => void;
};

type OptionProps = { option: string; chosen: boolean; onPress: () => void };

/**
 * A horizontal row of options after their label in bold, as a radio group named by the label;
 * the option equal to `value` is the chosen one.
 */
function OptionRow({
  label,
  rowStyle,
  gapStyle,
  Option,
  selectionOptions,
  value,
  onChanged,
}: OptionSelectionProps & {
  label: string;
  rowStyle: StyleProp<ViewStyle>;
  gapStyle: StyleProp<ViewStyle>;
  Option: (props: OptionProps) => ReactElement;
}): ReactElement {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={rowStyle}
      contentContainerStyle={styles.rowContent}
      role="radiogroup"
      aria-label={label}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={gapStyle} />
      {selectionOptions.map((option, index) => (
        <Option key={index} option={option} chosen={option === value} onPress={() => onChanged(option)} />
      ))}
    </ScrollView>
  );
}

/** A horizontal row of size chips under the label "Size"; the chip equal to `value` is filled. */
export function SizeSelection(props: OptionSelectionProps): ReactElement {
  const s = useTexts();
  return <OptionRow {...props} label={s.size} rowStyle={styles.sizeRow} gapStyle={styles.sizeGap} Option={SizeChip} />;
}

/** A horizontal row of round colour swatches under the label "Color"; the one equal to `value` is checked. */
export function ColorSelection(props: OptionSelectionProps): ReactElement {
  const s = useTexts();
  return (
    <OptionRow {...props} label={s.color} rowStyle={styles.colorRow} gapStyle={styles.colorGap} Option={ColorSwatch} />
  );
}

// 0 not chosen, 1 chosen; a change of choice fades between the two over 300 ms.
function useChosen(chosen: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(chosen ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(progress, {
      toValue: chosen ? 1 : 0,
      duration: kFillMs,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [chosen, progress]);
  return progress;
}

/** One option of a row, a radio button named by the option; its test id ends in the option. */
function RadioOption({
  option,
  chosen,
  onPress,
  style,
  testID,
  children,
}: OptionProps & { style: StyleProp<ViewStyle>; testID: string; children: ReactNode }): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={chosen}
      aria-label={option}
      style={style}
      testID={`${testID}.${option}`}
    >
      {children}
    </Pressable>
  );
}

function SizeChip({ option, chosen, onPress }: OptionProps): ReactElement {
  const { colors } = useTheme<AppTheme>();
  const progress = useChosen(chosen);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(0, 0, 0, 0)', colors.primary],
  });
  const color = progress.interpolate({ inputRange: [0, 1], outputRange: [kBlack87, '#ffffff'] });
  return (
    <RadioOption option={option} chosen={chosen} onPress={onPress} style={styles.chipSlot} testID="size_selection">
      <Animated.View style={[styles.chip, { borderColor: colors.primary, backgroundColor }]}>
        <Animated.Text style={[styles.chipText, { color }]}>{option}</Animated.Text>
      </Animated.View>
    </RadioOption>
  );
}

function ColorSwatch({ option, chosen, onPress }: OptionProps): ReactElement {
  const progress = useChosen(chosen);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [swatchFill(option, kFaded), swatchFill(option)],
  });
  return (
    <RadioOption option={option} chosen={chosen} onPress={onPress} style={styles.swatchSlot} testID="color_selection">
      <Animated.View style={[styles.swatch, { backgroundColor, borderColor: kSwatchRing }]}>
        {chosen ? <MaterialIcons name="check" size={16} color="white" testID="color_selection.check" /> : null}
      </Animated.View>
    </RadioOption>
  );
}

const styles = StyleSheet.create({
  quantityBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: kBorder,
    paddingHorizontal: 10,
  },
  quantityText: { flex: 1, fontSize: 14, textAlign: 'center' },
  tile: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  tileText: { fontSize: 16, textAlign: 'center' },
  divider: { height: 1, backgroundColor: kBorder },
  sizeRow: { height: 30, flexGrow: 0 },
  colorRow: { height: 25, flexGrow: 0 },
  rowContent: { alignItems: 'center' },
  label: { fontSize: 14, fontWeight: '700' },
  sizeGap: { width: 22 },
  colorGap: { width: 15 },
  chipSlot: { marginRight: 20, height: 30 },
  chip: {
    flex: 1,
    borderRadius: 5,
    borderWidth: 1,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 14 },
  swatchSlot: { marginRight: 20 },
  swatch: {
    width: 25,
    height: 25,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
