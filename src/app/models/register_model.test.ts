import { setLogSink } from '../../platform/log';
import {
  type Backends,
  captureLog,
  configuredServices,
  seededAgent,
  startBackends,
} from '../services/services_test_kit';
import { countNotifications, storeDeps } from './model_test_kit';
import { BankIssuer, BankType, RegisterModel, RegisterProfile } from './register_profile';

let backends: Backends;
beforeAll(async () => {
  backends = await startBackends();
});
afterAll(() => backends.close());
beforeEach(() => {
  backends.forget();
  captureLog();
});
afterEach(() => setLogSink(null));

async function made() {
  const { services, platform } = await configuredServices(backends);
  const model = new RegisterModel(storeDeps({ services }));
  const loadingSeen: boolean[] = [];
  model.addListener(() => loadingSeen.push(model.isLoading));
  return { model, platform, loadingSeen };
}

function fill(profile: RegisterProfile, email: string): RegisterProfile {
  return Object.assign(profile, {
    email,
    password: 'secret-123',
    confirmPassword: 'secret-123',
    firstName: 'สมศรี',
    lastName: 'มีสุข',
    bankAccountType: new BankType('Savings', 'savings'),
    bankAccountIssuer: new BankIssuer('Bank', 2),
  });
}

describe('RegisterModel', () => {
  it.each([
    ['an accepted registration', 'wifi', 'register.model@zelvo.test', true, [], ['POST /auth/register']],
    [
      'a taken e-mail',
      'wifi',
      'demo@zelvo.test',
      false,
      ['The email has already been taken.'],
      ['POST /auth/register'],
    ],
    ['no link', 'none', 'offline@zelvo.test', false, [], []],
  ] as const)('answers %s with two notifications', async (_name, kind, email, accepted, alerts, requests) => {
    const { model, platform, loadingSeen } = await made();
    platform.connectivity.kind = kind;
    const profile = fill(model.profile, email);
    const shown: string[] = [];
    await expect(model.submitRegister((title) => shown.push(title))).resolves.toBe(accepted);
    expect([loadingSeen, model.isLoading, shown]).toEqual([[true, false], false, alerts]);
    expect(backends.agent.requests.map((r) => `${r.method} ${r.path}`)).toEqual(requests);
    expect(model.profile).toBe(profile);
    expect(profile.email).toBe(email);
  });

  it('runs without a dialog callback', async () => {
    const { model } = await made();
    fill(model.profile, seededAgent(backends).email);
    await expect(model.submitRegister()).resolves.toBe(false);
  });

  it('starts over silently on clear', async () => {
    const { model } = await made();
    const notified = countNotifications(model);
    const old = fill(model.profile, 'x@zelvo.test');
    model.clear();
    expect(model.profile).not.toBe(old);
    expect(model.profile).toEqual(new RegisterProfile());
    expect(Object.values(model.profile).every((v) => v === null)).toBe(true);
    expect(notified()).toBe(0);
  });
});
