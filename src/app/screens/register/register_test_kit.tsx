import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { buildLightTheme } from '../../common/styles';
import type { ShowAlert } from '../../models/backend';
import { backendWith, type Deferred, deferred, storeDeps } from '../../models/model_test_kit';
import { BankIssuer, BankType, RegisterModel, type RegisterProfile } from '../../models/register_profile';
import { UserModel } from '../../models/user';
import { ZelvoUser } from '../../models/zelvo_user';
import type { RootStackParamList } from '../../navigation';
import { routeNames, shell } from '../../shell_test_kit';

/** A registration the test answers: `accept()`, `refuse(...fieldErrors)`. */
export type PendingRegistration = {
  profile: RegisterProfile;
  accept(): void;
  /** Shows the first field error, as the facade does, and answers false. */
  refuse(...fieldErrors: string[]): void;
};

/** The two backend operations the wizard leads to, answered by the test. */
export function scriptedBackend() {
  const registrations: PendingRegistration[] = [];
  const signIns: { username?: string; password?: string; answer: Deferred<ZelvoUser> }[] = [];
  const services = {
    submitRegister: jest.fn((showAlert: ShowAlert | undefined, profile: RegisterProfile) => {
      const answer = deferred<boolean>();
      registrations.push({
        profile,
        accept: () => answer.resolve(true),
        refuse: (...errors) => {
          if (errors[0] !== undefined) showAlert?.(errors[0]);
          answer.resolve(false);
        },
      });
      return answer.promise;
    }),
    loginZelvo: jest.fn((options: { username?: string; password?: string }) => {
      const answer = deferred<ZelvoUser>();
      signIns.push({ ...options, answer });
      return answer.promise;
    }),
  };
  return { services, registrations, signIns };
}

/** A signed-in agent as the profile read gives it. */
export function agent(email: string): ZelvoUser {
  const user = new ZelvoUser();
  Object.assign(user, { id: 9, email, firstName: 'สมศรี', lastName: 'มีสุข', loggedIn: true });
  return user;
}

export const savingsAccount = () => new BankType('ออมทรัพย์', 'normal');
export const krungsri = () => new BankIssuer('ธนาคารกรุงศรีอยุธยา', 16);

/** Runs the timers due within `ms` under fake timers, and the renders they lead to. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Runs zero-length delays until none is left (each render may schedule the next one). */
export async function settle(): Promise<void> {
  for (let round = 0; round < 4; round++) await flush();
}

/**
 * The wizard pushed over a page of the app (the terms page stands in for the sign-in page),
 * with a record left from an earlier registration when `earlier` fills one.
 */
export async function openWizard(earlier?: (profile: RegisterProfile) => void) {
  const backend = scriptedBackend();
  const deps = storeDeps({ services: backendWith(backend.services) });
  const registerModel = new RegisterModel(deps);
  const userModel = new UserModel(deps);
  await userModel.restored;
  earlier?.(registerModel.profile);
  const app = shell({
    models: { registerModel, userModel },
    services: deps.services,
    initialRoute: 'TermAndConditionScreen',
    theme: buildLightTheme(),
  });
  await renderAsync(app.element);
  await act(async () => app.navigation.current?.navigate('RegisterScreen'));
  await settle();
  const routes = () => routeNames(app.navigation);
  const push = async (name: keyof RootStackParamList) => {
    await act(async () => app.navigation.current?.navigate(name as never));
    await flush(1000);
    await settle();
  };
  const goBack = async () => {
    await act(async () => app.navigation.current?.goBack());
    await flush(1000);
  };
  return { ...app, ...backend, registerModel, userModel, deps, routes, push, goBack };
}

/** Types into the fields by testID. */
export function type(fields: Record<string, string>): void {
  for (const [id, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(id), text);
}

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** The message under a field, or null when it shows none. */
export function messageOf(testID: string): string | null {
  const message = screen.queryByTestId(`${testID}.error`);
  if (message === null) return null;
  const children = message.props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
}

/** The index of the step shown, read from the step bar. */
export function shownStep(): number {
  for (let index = 0; index < 4; index++) {
    if (screen.getByTestId(`register.step.${index}`).props.accessibilityState?.selected) return index;
  }
  throw new Error('no step is marked as shown');
}

/** A login-info step that passes. */
export const goodLogin = {
  'register.email': 'new.agent@zelvo.test',
  'register.password': 'secret-123',
  'register.confirm_password': 'secret-123',
};

/** A basic-info step that passes. */
export const goodBasics = {
  'register.ref_code': 'ZV0001',
  'register.first_name': 'สมศรี',
  'register.last_name': 'มีสุข',
  'register.id_card': '1103700012345',
  'register.phone_number': '0812345678',
};
