import { type ReactElement, useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  Easing,
  type SharedValue,
  useAnimatedProps,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { cssColor, kColors } from '../common/styles';

/** One coloured part of the ring. */
export type RingSegment = { key: string; value: number; color: string };

/** Where a segment lies on the ring, as fractions of the full turn from the top, clockwise. */
export type Arc = { start: number; sweep: number };

const kAnimationMs = 300;
const kTrackColor = cssColor(kColors.grey200);

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** A value that counts on the ring: negative, missing or unreadable amounts count as nothing. */
function countable(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * Each segment's sweep is its value's share of the sum of all values, the first one starting at
 * the top and the others following it in order. When nothing counts every arc is empty.
 */
export function ringArcs(values: readonly number[]): Arc[] {
  const counted = values.map(countable);
  const sum = counted.reduce((a, b) => a + b, 0);
  let start = 0;
  return counted.map((value) => {
    const sweep = sum > 0 ? value / sum : 0;
    const arc = { start, sweep };
    start += sweep;
    return arc;
  });
}

/** Each segment's key and share in percent to one decimal, for the chart's accessible label. */
export function ringLabel(segments: readonly RingSegment[]): string {
  const arcs = ringArcs(segments.map((s) => s.value));
  return segments.map((s, i) => `${s.key} ${Math.round(arcs[i].sweep * 1000) / 10} %`).join(', ');
}

type RingProps = {
  segments: readonly RingSegment[];
  width: number;
  height: number;
  radius: number;
  strokeWidth: number;
  testID?: string;
};

/**
 * A ring of coloured segments over a light track. It grows from empty when it first shows and
 * moves from what it shows to new values, in 300 ms each time.
 */
export function CommissionRing({ segments, width, height, radius, strokeWidth, testID }: RingProps): ReactElement {
  const from = useSharedValue<Arc[]>([]);
  const to = useSharedValue<Arc[]>([]);
  const progress = useSharedValue(1);
  const valuesKey = segments.map((s) => countable(s.value)).join(' ');

  useEffect(() => {
    const target = ringArcs(valuesKey === '' ? [] : valuesKey.split(' ').map(Number));
    // Start from what is drawn now, so a change mid-way carries on smoothly.
    from.value = target.map((_, i) => arcAt(from.value[i], to.value[i], progress.value));
    to.value = target;
    progress.value = 0;
    progress.value = withTiming(1, { duration: kAnimationMs, easing: Easing.out(Easing.cubic) });
  }, [valuesKey, from, to, progress]);

  const cx = width / 2;
  const cy = height / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View style={{ width, height }} accessible role="img" aria-label={ringLabel(segments)} testID={testID}>
      <Svg width={width} height={height}>
        <Circle cx={cx} cy={cy} r={radius} stroke={kTrackColor} strokeWidth={strokeWidth} fill="none" />
        {segments.map((segment, i) => (
          <Segment
            key={segment.key}
            index={i}
            color={segment.color}
            cx={cx}
            cy={cy}
            radius={radius}
            strokeWidth={strokeWidth}
            circumference={circumference}
            from={from}
            to={to}
            progress={progress}
            testID={testID ? `${testID}.${i}` : undefined}
          />
        ))}
      </Svg>
    </View>
  );
}

/**
 * The arc on its way from `a` to `b` at progress `t`. The progress is held to 0..1: in the
 * browser the animation's first frame may come with a time a little before its start, which
 * would give a sweep below zero, and a negative dash is drawn as a whole ring.
 */
export function arcAt(a: Arc | undefined, b: Arc | undefined, t: number): Arc {
  'worklet';
  const p = Math.min(1, Math.max(0, t));
  const start0 = a?.start ?? 0;
  const sweep0 = a?.sweep ?? 0;
  const start1 = b?.start ?? start0;
  const sweep1 = b?.sweep ?? 0;
  return { start: start0 + (start1 - start0) * p, sweep: sweep0 + (sweep1 - sweep0) * p };
}

type SegmentProps = {
  index: number;
  color: string;
  cx: number;
  cy: number;
  radius: number;
  strokeWidth: number;
  circumference: number;
  from: SharedValue<Arc[]>;
  to: SharedValue<Arc[]>;
  progress: SharedValue<number>;
  testID?: string;
};

function Segment({
  index,
  color,
  cx,
  cy,
  radius,
  strokeWidth,
  circumference,
  from,
  to,
  progress,
  testID,
}: SegmentProps): ReactElement {
  const animatedProps = useAnimatedProps(() => {
    const arc = arcAt(from.value[index], to.value[index], progress.value);
    // The dash draws the sweep; the offset moves it to its start, clockwise from the top.
    return {
      strokeDasharray: [arc.sweep * circumference, circumference],
      strokeDashoffset: -arc.start * circumference,
    };
  });
  return (
    <AnimatedCircle
      cx={cx}
      cy={cy}
      r={radius}
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="butt"
      fill="none"
      // The circle's own start is at three o'clock; turn it back a quarter to the top.
      transform={`rotate(-90 ${cx} ${cy})`}
      animatedProps={animatedProps}
      testID={testID}
    />
  );
}
