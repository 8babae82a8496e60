/*
 * Checks how one notification round treats its listeners. The round walks a copy of the
 * registrations but looks each one up in the live list before calling it, so a change made by a
 * running listener takes effect at once for removals and next round for additions. The captured
 * log shows the swallowed error.
 */
import { NotifyingModelBase } from './change_notifier';
import { captureLogOfEachTest } from './log_test_kit';

const logs = captureLogOfEachTest();

describe('NotifyingModelBase', () => {
  it('calls listeners in order, skips one removed during the round, survives a failing one', () => {
    const model = new NotifyingModelBase();
    const calls: string[] = [];
    const c = () => calls.push('c');
    model.addListener(() => {
      calls.push('a');
      throw new Error('boom');
    });
    model.addListener(() => {
      calls.push('b');
      model.removeListener(c);
      model.addListener(() => calls.push('late'));
    });
    model.addListener(c);

    model.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
    expect(logs.map((l) => l.message).join()).toContain('boom');
    // The version rises once per round, not per listener, so a failing listener leaves it at 1.
    expect(model.getSnapshot()).toBe(1);
  });

  it('calls a listener once per registration still present when its turn comes', () => {
    const model = new NotifyingModelBase();
    const calls: string[] = [];
    const twice = () => calls.push('twice');
    const readded = () => calls.push('readded');
    model.addListener(() => {
      // Drops the first of the two "twice" registrations, so the second still runs. The re-added
      // listener gets a new registration object, which the round's copy lacks.
      model.removeListener(twice);
      model.removeListener(readded);
      model.addListener(readded);
    });
    model.addListener(twice);
    model.addListener(twice);
    model.addListener(readded);
    model.notifyListeners();
    expect(calls).toEqual(['twice']);
  });

  it('drops one registration per removal and refuses use after dispose', () => {
    const model = new NotifyingModelBase();
    let n = 0;
    const l = () => (n += 1);
    model.addListener(l);
    const unsubscribe = model.subscribe(l);
    unsubscribe();
    model.notifyListeners();
    expect(n).toBe(1);
    model.dispose();
    expect(() => model.notifyListeners()).toThrow(/disposed/);
  });
});
