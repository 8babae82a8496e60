import { type ReactElement, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { cssColor, kColors } from '../../common/styles';
import { TapGuardHost } from '../../widgets/tap_guard';
import type { PickerChoice } from './pick_page';
import { useWheelMouse } from './wheel_mouse';

export const kWheelSheetHeight = 300;
export const kWheelRowHeight = 28;
// Nine rows fill what the header leaves; the selected one sits in the middle.
const kVisibleRows = 9;
const kWheelHeight = kVisibleRows * kWheelRowHeight;
const kHeaderHeight = kWheelSheetHeight - kWheelHeight;
const kPad = (kWheelHeight - kWheelRowHeight) / 2;
// How long the sheet takes to slide in or out; the backdrop fades as long.
const kSlideMs = 250;

export type WheelPickerSheetProps<T> = {
  /** Shown while set; each opening starts on the first row. */
  visible: boolean;
  title: string;
  choices: readonly PickerChoice<T>[];
  /** The selected row's value, on "เลือก"; `onClose` follows. */
  onConfirm: (value: T) => void;
  /** "ยกเลิก", a tap above the sheet or the back key: nothing is chosen. */
  onClose: () => void;
  testID?: string;
};

/**
 * A one-column wheel in a sheet at the bottom of the screen, under a header with its title. The
 * sheet slides up from the bottom edge and back down; the dim backdrop behind it covers the whole
 * screen all the while and only fades in and out.
 */
export function WheelPickerSheet<T>({
  visible,
  title,
  choices,
  onConfirm,
  onClose,
  testID = 'wheel_sheet',
}: WheelPickerSheetProps<T>): ReactElement {
  // Hidden, it stays on screen until it has slid out, taking no more taps then.
  const [mounted, setMounted] = useState(visible);
  // Counts the openings: a new wheel for each, so that it starts on the first row.
  const [opening, setOpening] = useState(visible ? 1 : 0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setOpening((n) => n + 1);
      setMounted(true);
    }
  }
  // Shown whenever asked to be, also should the end of an earlier slide-out come late.
  const present = visible || mounted;
  // 0 hidden (sheet below the screen, backdrop clear), 1 shown.
  const [shown] = useState(() => new Animated.Value(0));
  // Before the first opening there is nothing to slide out.
  const everShown = useRef(visible);

  useEffect(() => {
    if (!visible && !everShown.current) return;
    everShown.current = true;
    const slide = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: kSlideMs,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => slide.stop();
  }, [visible, shown]);

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [kWheelSheetHeight, 0] });
  return (
    <Modal visible={present} transparent animationType="none" onRequestClose={() => visible && onClose()}>
      {/* The modal lies above the app's guard: it shields its own touches. */}
      <TapGuardHost>
        <View style={styles.frame} pointerEvents={visible ? 'auto' : 'none'} aria-hidden={!visible}>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
            <Pressable
              style={styles.backdrop}
              onPress={onClose}
              accessibilityLabel="ยกเลิก"
              testID={`${testID}.backdrop`}
            />
          </Animated.View>
          {present ? (
            <Animated.View style={{ transform: [{ translateY }] }}>
              <WheelBody
                key={opening}
                title={title}
                choices={choices}
                onConfirm={onConfirm}
                onClose={onClose}
                testID={testID}
              />
            </Animated.View>
          ) : null}
        </View>
      </TapGuardHost>
    </Modal>
  );
}

function WheelBody<T>({
  title,
  choices,
  onConfirm,
  onClose,
  testID,
}: Omit<WheelPickerSheetProps<T>, 'visible'> & { testID: string }): ReactElement {
  const list = useRef<ScrollView>(null);
  const [selected, setSelected] = useState(0);
  // The row under the band now, also while the wheel still turns.
  const current = useRef(0);
  // A row tapped: the wheel is on its way there, and the rows it passes do not count.
  const target = useRef<number | null>(null);
  const offset = useRef(0);

  const select = (index: number) => {
    current.current = index;
    setSelected(index);
  };
  const rowAt = (y: number) => Math.min(choices.length - 1, Math.max(0, Math.round(y / kWheelRowHeight)));
  const scrollToRow = (index: number, animated: boolean) =>
    list.current?.scrollTo({ x: 0, y: index * kWheelRowHeight, animated });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    if (target.current !== null) {
      if (Math.abs(y - target.current * kWheelRowHeight) >= 1) return;
      target.current = null;
    }
    const index = rowAt(y);
    if (index !== current.current) select(index);
  };

  const mouse = useWheelMouse({
    offset: () => offset.current,
    maxOffset: (choices.length - 1) * kWheelRowHeight,
    scrollTo: (y) => list.current?.scrollTo({ x: 0, y, animated: false }),
    onGrab: () => (target.current = null),
    onRelease: () => {
      const index = rowAt(offset.current);
      select(index);
      target.current = index;
      scrollToRow(index, true);
    },
  });

  const tapRow = (index: number) => {
    if (mouse.dragJustEnded()) return;
    target.current = index;
    select(index);
    scrollToRow(index, true);
  };

  const confirm = () => {
    const choice = choices[current.current];
    if (choice !== undefined) onConfirm(choice.value);
    onClose();
  };

  return (
    <View style={styles.sheet} testID={testID} role="dialog" aria-label={title}>
      <View style={styles.header}>
        <Pressable onPress={onClose} role="button" style={styles.action} testID={`${testID}.cancel`}>
          <Text style={styles.cancel}>ยกเลิก</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Pressable onPress={confirm} role="button" style={styles.action} testID={`${testID}.confirm`}>
          <Text style={styles.confirm}>เลือก</Text>
        </Pressable>
      </View>
      <View style={styles.wheel} {...mouse.frame}>
        <View style={styles.band} pointerEvents="none" />
        <ScrollView
          ref={list}
          style={mouse.listStyle}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          snapToInterval={kWheelRowHeight}
          decelerationRate="fast"
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={() => (target.current = null)}
          role="radiogroup"
          aria-label={title}
          testID={`${testID}.wheel`}
        >
          {choices.map((choice, index) => (
            <Pressable
              key={index}
              style={[styles.row, mouse.rowStyle]}
              onPress={() => tapRow(index)}
              role="radio"
              aria-checked={index === selected}
              accessibilityLabel={choice.label}
            >
              <Text
                selectable={false}
                numberOfLines={1}
                style={[styles.rowText, index === selected ? styles.rowSelected : null]}
              >
                {choice.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { height: kWheelSheetHeight, backgroundColor: 'white' },
  header: {
    height: kHeaderHeight,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: cssColor(kColors.grey300),
  },
  action: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: 'black' },
  cancel: { fontSize: 16, color: cssColor(kColors.grey600) },
  confirm: { fontSize: 16, color: cssColor(kColors.blue), fontWeight: '600' },
  wheel: { height: kWheelHeight, userSelect: 'none' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: kPad,
    height: kWheelRowHeight,
    backgroundColor: 'rgba(0, 0, 0, 0.05)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: cssColor(kColors.grey400),
  },
  content: { paddingVertical: kPad },
  row: { height: kWheelRowHeight, justifyContent: 'center' },
  rowText: { textAlign: 'center', fontSize: 17, lineHeight: kWheelRowHeight, color: cssColor(kColors.grey500) },
  rowSelected: { color: 'black' },
});
