/*
 * Checks the easing functions by their values, and the controller by the progress and statuses it
 * shows as time passes. The curves depend on their arguments alone, so they are sampled directly.
 * The controller's runs take time, so its cases step a fake clock to points within and after a
 * run.
 */
import { AnimationController, cubic, curve, emphasized, emphasizedPeak, interval } from './animation_controller';

describe('curves', () => {
  it.each([
    ['linear control points give the straight line', () => cubic(0, 0, 1, 1, 0.37), 0.37],
    ['ease-in-out is symmetric about its middle', () => curve('easeInOut', 0.5), 0.5],
    ['fast-out-slow-in is well ahead at half time', () => curve('fastOutSlowIn', 0.5), 0.77556],
    ['ease-in starts slowly', () => curve('easeIn', 0.5), 0.3153],
    ['a flipped curve mirrors it', () => curve('fastOutSlowIn', 0.5, true), 1 - 0.77556],
    ['before the interval', () => interval(0.3, 0.6, 0.2), 0],
    ['inside the interval', () => interval(0.3, 0.6, 0.45), 0.5],
    ['after the interval', () => interval(0.3, 0.6, 0.7), 1],
  ])('%s', (_name, value, expected) => {
    expect(value()).toBeCloseTo(expected, 3);
  });

  it('curves keep their ends and never leave 0..1 for monotone control points', () => {
    for (const name of ['linear', 'fastOutSlowIn', 'easeIn', 'easeInOut'] as const) {
      expect(curve(name, 0)).toBe(0);
      expect(curve(name, 1)).toBe(1);
      let last = 0;
      for (let i = 1; i <= 100; i++) {
        const y = curve(name, i / 100);
        // Starting from 0, not falling and ending at exactly 1 bounds the samples on both sides;
        // 1e-9 absorbs rounding.
        expect(y).toBeGreaterThanOrEqual(last - 1e-9);
        last = y;
      }
    }
  });

  it('the emphasized sequence passes its peak where its segments meet, each way', () => {
    const peak = emphasizedPeak(56, 800);
    expect(peak).toBeCloseTo(56 + 744 * 0.379146, 6);
    expect(emphasized(56, peak, 800, true, 0)).toBe(56);
    // At 0.24821 the second segment has already taken over, at progress 0, so it returns the peak
    // itself.
    expect(emphasized(56, peak, 800, true, 0.24821)).toBeCloseTo(peak, 6);
    expect(emphasized(56, peak, 800, true, 1)).toBeCloseTo(800, 6);
    expect(emphasized(56, peak, 800, false, 0.75179)).toBeCloseTo(peak, 6);
    expect(emphasized(56, peak, 800, false, 1)).toBeCloseTo(800, 6);
    // Forward it is nearly done by half time; the other way round it has hardly begun.
    expect(emphasized(0, 0.379146, 1, true, 0.5)).toBeGreaterThan(0.8);
    // Both directions read the long segment's curve at about 0.335 here: (0.5 - 0.24821) / 0.75179
    // forward, 1 - 0.5 / 0.75179 back.
    expect(emphasized(0, 0.379146, 1, false, 0.5)).toBeLessThan(0.15);
  });
});

describe('AnimationController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs forward over its duration and back over the share left, reporting each status', () => {
    const controller = new AnimationController(500);
    const statuses: string[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    expect(controller.status).toBe('dismissed');
    controller.forward();
    jest.advanceTimersByTime(250);
    expect(controller.value.get()).toBeCloseTo(0.5, 1);
    expect(controller.status).toBe('forward');
    controller.reverse();
    // The way back from about 0.5 takes about 0.5 * 500 = 250 ms: still running after 200, over
    // after 300.
    jest.advanceTimersByTime(200);
    expect(controller.status).toBe('reverse');
    jest.advanceTimersByTime(100);
    expect(controller.value.get()).toBe(0);
    expect(controller.status).toBe('dismissed');
    // No 'completed' in between, since reversing replaced the forward run before it reached 1.
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
  });

  it('starts completed at 1, and stays where it is once disposed', () => {
    const controller = new AnimationController(450, 1);
    expect(controller.status).toBe('completed');
    // Nothing is left to run at 1, so the controller settles at once without passing through
    // 'forward'.
    controller.forward();
    expect(controller.status).toBe('completed');
    controller.dispose();
    controller.reverse();
    // Longer than the 450 ms a full run back would take, so a controller that still moved would be
    // at 0.
    jest.advanceTimersByTime(500);
    expect(controller.value.get()).toBe(1);
    expect(controller.status).toBe('completed');
  });
});
