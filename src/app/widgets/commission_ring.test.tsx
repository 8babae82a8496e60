/*
 * Tests the ring on two levels: the pure functions that turn values into arcs and blend two arcs,
 * then the rendered component as its animation runs. The component tests use fake timers, so they
 * step the 300 ms animation with `advance` and read the arcs back at chosen moments. `drawn` turns
 * each circle's dash props back into fractions of the turn, which lets both levels compare the
 * same kind of figures.
 */
import { render, screen } from '@testing-library/react-native';

import { advance } from '../root_test_kit';
import { arcAt, CommissionRing, ringArcs, type RingSegment } from './commission_ring';

const kRadius = 100;
/**
 * Must match the circumference the component derives from the same radius, or the fractions read
 * back in `drawn` are scaled wrongly.
 */
const kTurn = 2 * Math.PI * kRadius;

const segments = (remain: number, payout: number): RingSegment[] => [
  { key: 'ค้างรับ', value: remain, color: 'grey' },
  { key: 'ได้รับแล้ว', value: payout, color: 'blue' },
];

function ring(values: RingSegment[]) {
  return <CommissionRing segments={values} width={350} height={300} radius={kRadius} strokeWidth={30} testID="ring" />;
}

// What each segment draws, as fractions of the turn, read from the props the animation sets.
function drawn(): { start: number; sweep: number; raw: unknown }[] {
  return [0, 1].map((i) => {
    let node = screen.getByTestId(`ring.${i}`) as unknown as {
      props: Record<string, unknown>;
      parent: unknown;
    } | null;
    // The animated props may sit on an ancestor of the node found by test id, so climb until one
    // has them; with none, the read below throws.
    while (node && node.props.jestAnimatedProps === undefined) node = node.parent as typeof node;
    const props = (node!.props.jestAnimatedProps as { value: { strokeDasharray: number[]; strokeDashoffset: number } })
      .value;
    // The component negates the start for its dash offset, so it is negated back: an offset of
    // about -286.5 over a turn of about 628.3 gives 0.456.
    return { start: -props.strokeDashoffset / kTurn, sweep: props.strokeDasharray[0] / kTurn, raw: props };
  });
}

/**
 * Three decimals hide the floating-point error of shares and summed starts.
 */
const rounded = (arcs: { start: number; sweep: number }[]) =>
  arcs.map(({ start, sweep }) => [Number(start.toFixed(3)), Number(sweep.toFixed(3))]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ringArcs', () => {
  it.each<[string, number[], [number, number][]]>([
    [
      'a split record, as shares of the sum',
      [45.6, 54.4],
      [
        [0, 0.456],
        [0.456, 0.544],
      ],
    ],
    [
      'values that are not parts of 100',
      [1, 3],
      [
        [0, 0.25],
        [0.25, 0.75],
      ],
    ],
    [
      'one value only',
      [100, 0],
      [
        [0, 1],
        [1, 0],
      ],
    ],
    [
      'a record of zeros',
      [0, 0],
      [
        [0, 0],
        [0, 0],
      ],
    ],
    [
      'a negative amount, counted as nothing',
      [-20, 60],
      [
        [0, 0],
        [0, 1],
      ],
    ],
    [
      'an unreadable amount, counted as nothing',
      [Number.NaN, 5],
      [
        [0, 0],
        [0, 1],
      ],
    ],
  ])('%s', (_, values, expected) => {
    const arcs = ringArcs(values);
    expect(rounded(arcs)).toEqual(expected);
    expect(arcs.flatMap((a) => [a.start, a.sweep]).every(Number.isFinite)).toBe(true);
  });
});

describe('arcAt', () => {
  const from = { start: 0, sweep: 1 };
  const to = { start: 0.25, sweep: 0 };
  // A frame may report a time a little before the animation's start, or past its end.
  it.each([
    ['before the start', -0.02, from],
    ['at the start', 0, from],
    ['half way', 0.5, { start: 0.125, sweep: 0.5 }],
    ['past the end', 1.02, to],
  ])('%s: never a sweep below zero or beyond its ends', (_name, t, arc) => {
    // Unclamped, -0.02 would give a sweep of 1.02 here and -0.02 in the swapped call below.
    expect(arcAt(from, to, t)).toEqual(arc);
    expect(arcAt(to, from, t).sweep).toBeGreaterThanOrEqual(0);
  });
});

describe('CommissionRing', () => {
  it('grows from empty to the shares in 300 ms, then moves from there to new values', async () => {
    const view = render(ring(segments(45.6, 54.4)));
    expect(rounded(drawn())).toEqual([
      [0, 0],
      [0, 0],
    ]);
    await advance(300);
    expect(rounded(drawn())).toEqual([
      [0, 0.456],
      [0.456, 0.544],
    ]);
    expect(screen.getByRole('img').props['aria-label']).toBe('ค้างรับ 45.6 %, ได้รับแล้ว 54.4 %');

    view.rerender(ring(segments(25, 75)));
    await advance(100);
    // With the ease-out, a third of the time covers about 70 % of the way, so the sweep is near
    // 0.31.
    const [remain] = drawn();
    // On its way: between the old and the new sweep, never back through empty.
    expect(remain.sweep).toBeLessThan(0.456);
    expect(remain.sweep).toBeGreaterThan(0.25);
    // 350 ms in all, past the end of the second run.
    await advance(250);
    expect(rounded(drawn())).toEqual([
      [0, 0.25],
      [0.25, 0.75],
    ]);
  });

  it('draws a record of zeros as an empty ring with finite figures only', async () => {
    render(ring(segments(0, 0)));
    await advance(300);
    const arcs = drawn();
    expect(rounded(arcs)).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // JSON writes NaN and Infinity as null, so `null` is the alternative that catches them.
    expect(JSON.stringify(arcs.map((a) => a.raw))).not.toMatch(/NaN|null|Infinity/);
    expect(screen.getByRole('img').props['aria-label']).toBe('ค้างรับ 0 %, ได้รับแล้ว 0 %');
  });
});
