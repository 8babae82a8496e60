import { type ReactElement, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type PointerEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { PickerChoice } from '../../screens/submit_data_picker';

export const kWheelSheetHeight = 300;
export const kWheelRowHeight = 28;
// Nine rows fill what the header leaves; the selected one sits in the middle.
const kVisibleRows = 9;
const kWheelHeight = kVisibleRows * kWheelRowHeight;
const kHeaderHeight = kWheelSheetHeight - kWheelHeight;
const kPad = (kWheelHeight - kWheelRowHeight) / 2;
// A mouse press that moves less than this is a click on a row, not a drag.
const kDragSlop = 4;
// How long the sheet takes to slide in or out; the backdrop fades as long.
const kSlideMs = 250;

// Browsers ignore the snapping props of a scroll view; CSS snapping does the same there.
const webSnap = { scrollSnapType: 'y mandatory' } as unknown as ViewStyle;
const webNoSnap = { scrollSnapType: 'none' } as unknown as ViewStyle;
const webRowSnap = { scrollSnapAlign: 'center' } as unknown as ViewStyle;
const isWeb = Platform.OS === 'web';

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
  const drag = useRef<{ startY: number; startOffset: number; moved: boolean } | null>(null);
  const [dragging, setDragging] = useState(false);
  const lastDragMoved = useRef(false);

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

  const tapRow = (index: number) => {
    if (lastDragMoved.current) return;
    target.current = index;
    select(index);
    scrollToRow(index, true);
  };

  // Touch screens turn the list by themselves; a mouse has to drag it.
  const onPointerDown = (e: PointerEvent) => {
    if (!isWeb || e.nativeEvent.pointerType !== 'mouse') return;
    lastDragMoved.current = false;
    target.current = null;
    drag.current = { startY: e.nativeEvent.clientY, startOffset: offset.current, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (d === null) return;
    const dy = e.nativeEvent.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < kDragSlop) return;
    if (!d.moved) {
      d.moved = true;
      setDragging(true);
    }
    const max = (choices.length - 1) * kWheelRowHeight;
    list.current?.scrollTo({ x: 0, y: Math.min(max, Math.max(0, d.startOffset - dy)), animated: false });
  };
  const endDrag = () => {
    const d = drag.current;
    drag.current = null;
    if (d === null || !d.moved) return;
    lastDragMoved.current = true;
    setDragging(false);
    const index = rowAt(offset.current);
    select(index);
    target.current = index;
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
      <View
        style={styles.wheel}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerLeave={endDrag}
        onPointerCancel={endDrag}
      >
        <View style={styles.band} pointerEvents="none" />
        <ScrollView
          ref={list}
          style={isWeb ? (dragging ? webNoSnap : webSnap) : undefined}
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
              style={[styles.row, isWeb ? webRowSnap : null]}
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
    borderBottomColor: '#e0e0e0',
  },
  action: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: 'black' },
  cancel: { fontSize: 16, color: '#757575' },
  confirm: { fontSize: 16, color: '#1556a0', fontWeight: '600' },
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
    borderColor: '#bdbdbd',
  },
  content: { paddingVertical: kPad },
  row: { height: kWheelRowHeight, justifyContent: 'center' },
  rowText: { textAlign: 'center', fontSize: 17, lineHeight: kWheelRowHeight, color: '#9e9e9e' },
  rowSelected: { color: 'black' },
});
