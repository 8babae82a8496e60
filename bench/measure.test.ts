/*
 * Checks the bench's arithmetic on small hand-made inputs whose results can be worked out on
 * paper. The trace cases build events with `task` and add one shared mark, which fixes both the
 * page's origin and the end of the window that counts. The ratio cases share three turns of app
 * and floor times, so the ratio of medians and the turn-by-turn median can be seen to differ on
 * the same data. Missing values go in as NaN and must drop out without shifting a result.
 */
import {
  kTaskEvent,
  mainThreadBusyMs,
  median,
  ratioOfMedians,
  ratioTurnByTurn,
  type TraceEvent,
  turnCorrelation,
} from './measure';

// Trace times are in microseconds. The page's origin sits at 1_000_000: the mark is set 100 ms
// after it, at 1_100_000, on thread 1 of process 7.
const mark: TraceEvent = {
  name: 'bench:tabs',
  cat: 'blink.user_timing',
  ph: 'I',
  ts: 1_100_000,
  pid: 7,
  tid: 1,
  args: { data: { startTime: 100 } },
};
/**
 * Makes a complete ("X") event on the mark's own thread. `where` is spread last, so a case can
 * move the task to another thread or process by overriding `tid` or `pid`.
 */
const task = (ts: number, dur: number, where: Partial<TraceEvent> = {}): TraceEvent => ({
  name: kTaskEvent,
  cat: 'toplevel',
  ph: 'X',
  ts,
  dur,
  pid: 7,
  tid: 1,
  ...where,
});

// The window runs from 1_000_000 to 1_100_000 µs, so no case can exceed 100 ms. In the case across
// both edges, 990_000 to 1_010_000 gives 10 ms inside and 1_090_000 to 1_130_000 gives another 10,
// hence 20. In the begin/end case the closed pair gives 5 ms and the open task, cut at the mark,
// 20, hence 25.
describe('mainThreadBusyMs', () => {
  test.each<[string, TraceEvent[], number]>([
    ['tasks inside the window add up', [task(1_010_000, 5_000), task(1_050_000, 20_000)], 25],
    [
      'tasks of other threads and processes, and other events, do not count',
      [task(1_010_000, 5_000), task(1_010_000, 50_000, { tid: 2 }), task(1_010_000, 50_000, { pid: 8 })].concat([
        { ...task(1_020_000, 30_000), name: 'Receive mojo message' },
      ]),
      5,
    ],
    [
      'a task across the navigation start or the mark counts only its part inside',
      [task(990_000, 20_000), task(1_090_000, 40_000)],
      20,
    ],
    ['tasks before the origin or after the mark count nothing', [task(900_000, 50_000), task(1_200_000, 5_000)], 0],
    ['overlapping (nested) tasks count once', [task(1_010_000, 30_000), task(1_020_000, 5_000)], 30],
    [
      'begin/end pairs count, and a task never ended runs to the mark',
      [
        { ...task(1_010_000, 0), ph: 'B' },
        { ...task(1_015_000, 0), ph: 'E' },
        { ...task(1_080_000, 0), ph: 'B' },
      ],
      25,
    ],
  ])('%s', (_, tasks, busy) => {
    // The mark goes in last, after tasks that began later than it in some cases: the function
    // finds it by name and category, not by position.
    expect(mainThreadBusyMs([...tasks, mark], 'bench:tabs')).toBeCloseTo(busy, 6);
  });

  test('a trace without the mark (or a mark without its page time) gives no number', () => {
    // Null rather than 0 matters here: the bench turns null into NaN, which its medians skip,
    // while a 0 would pull them down.
    expect(mainThreadBusyMs([task(1_010_000, 5_000)], 'bench:tabs')).toBeNull();
    expect(mainThreadBusyMs([{ ...mark, args: {} }, task(1_010_000, 5_000)], 'bench:tabs')).toBeNull();
  });
});

describe('medians and ratios of runs taken in turns', () => {
  test('runs that missed a value are left out, not sorted in as NaN', () => {
    // An even count after filtering would average two values; here 1, 2 and 3 remain, so the
    // middle one is the result.
    expect(median([3, NaN, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([NaN])).toBeNaN();
  });

  // Three turns of app and floor times (ms).
  const turns: [number, number][] = [
    [200, 100],
    [600, 300],
    [250, 200],
  ];

  test('the ratio is of the two medians; a turn that missed a value is left out of both', () => {
    // The app's times sort to 200, 250, 600 and the floor's to 100, 200, 300, so the medians come
    // from different turns: 250 from the third, 200 from the first two's neighbour, the third as
    // well.
    expect(ratioOfMedians(turns)).toBe(250 / 200);
    // A turn goes as a whole. Were the lone 100 and 5000 kept, the medians would be 425 and 150
    // instead of 250 and 200.
    expect(ratioOfMedians([...turns, [NaN, 100], [5000, NaN]])).toBe(250 / 200);
  });

  test('turn by turn, a load that slows both runs of a turn leaves their ratio alone', () => {
    // The turns' own ratios are 2, 2 and 1.25, so the median is 2 where the ratio of medians is
    // 1.25. The second turn is three times slower than the first on both sides and still gives 2.
    expect(ratioTurnByTurn(turns)).toBe(2);
    // A floor time of 0 has no ratio and counts as NaN, so both added turns drop out.
    expect(ratioTurnByTurn([...turns, [NaN, 100], [100, 0]])).toBe(2);
  });

  // For `turns` the deviations from the means 350 and 200 are -150, 250, -100 and -100, 100, 0.
  // The products add up to 40,000, and 40,000 / √(95,000 × 20,000) is about 0.918. Two turns would
  // always lie on a line, so they give NaN.
  test.each<[string, [number, number][], number]>([
    ['times that rise together', turns, 0.918],
    [
      'times that go apart',
      [
        [100, 300],
        [200, 200],
        [300, 100],
      ],
      -1,
    ],
    ['too few turns', turns.slice(0, 2), NaN],
  ])('how far a turn goes together: %s', (_, given, r) => {
    // NaN needs its own matcher, as `toBeCloseTo` compares a difference and NaN has none.
    if (Number.isNaN(r)) expect(turnCorrelation(given)).toBeNaN();
    else expect(turnCorrelation(given)).toBeCloseTo(r, 3);
  });
});
