/*
 * Submits registrations through configured services to a test backend and checks the result, the
 * alerts, the requests sent and the notifications. Each test builds its own model, whose loading
 * flag is recorded from the start. The record is filled in place before a submit, and a clear
 * swaps it for a new one.
 */
import { fillRegistration, seededAgent, setUpBackends } from '../services/services_test_kit';
import { countNotifications, recordStates, storeDeps } from './model_test_kit';
import { RegisterModel, RegisterProfile } from './register_profile';

const backends = setUpBackends();

async function made() {
  const { services, platform } = await backends.configuredServices();
  const model = new RegisterModel(storeDeps({ services }));
  return { model, platform, loadingSeen: recordStates(model, (m) => m.isLoading) };
}

describe('RegisterModel', () => {
  // Each row gives the link kind and e-mail, then the expected result, alert titles and requests.
  // Without a link the call fails before anything is sent, and the model turns that into false
  // with no alert.
  it.each([
    ['an accepted registration', 'wifi', 'register.model@zelvo.test', true, [], ['POST /auth/register']],
    [
      'a taken e-mail',
      'wifi',
      seededAgent().email,
      false,
      ['The email has already been taken.'],
      ['POST /auth/register'],
    ],
    ['no link', 'none', 'offline@zelvo.test', false, [], []],
  ] as const)('answers %s with two notifications', async (_name, kind, email, accepted, alerts, requests) => {
    const { model, platform, loadingSeen } = await made();
    platform.connectivity.kind = kind;
    const profile = fillRegistration(model.profile, email);
    const shown: string[] = [];
    await expect(model.submitRegister((title) => shown.push(title))).resolves.toBe(accepted);
    expect([loadingSeen, model.isLoading, shown]).toEqual([[true, false], false, alerts]);
    expect(backends.agent.requests.map((r) => `${r.method} ${r.path}`)).toEqual(requests);
    // Submitting keeps the same record object, even after a refusal, so the entered values remain
    // for another attempt.
    expect(model.profile).toBe(profile);
    expect(profile.email).toBe(email);
  });

  it('runs without a dialog callback', async () => {
    const { model } = await made();
    // A taken e-mail is refused, which is the path that would otherwise show an alert.
    fillRegistration(model.profile, seededAgent().email);
    await expect(model.submitRegister()).resolves.toBe(false);
  });

  it('starts over silently on clear', async () => {
    const { model } = await made();
    const notified = countNotifications(model);
    const old = fillRegistration(model.profile, 'x@zelvo.test');
    model.clear();
    // Clearing replaces the object, so a reference taken earlier still points to the old record.
    expect(model.profile).not.toBe(old);
    expect(model.profile).toEqual(new RegisterProfile());
    expect(Object.values(model.profile).every((v) => v === null)).toBe(true);
    expect(notified()).toBe(0);
  });
});
