import { act } from '@testing-library/react-native';

import { AppException } from '../common/errors';
import type { Backend } from '../models/backend';
import { storeDeps, type TestDeps } from '../models/model_test_kit';
import { ZelvoUser } from '../models/zelvo_user';

type Pending = { name: string; args: unknown; resolve: (value: unknown) => void; reject: (e: unknown) => void };

/**
 * A facade whose every operation waits until the test answers it: `calls` lists what was asked
 * (name and argument), `answer` and `refuse` settle the oldest open call of that name.
 */
export function pendingServices() {
  const open: Pending[] = [];
  const calls: { name: string; args: unknown }[] = [];
  const services = new Proxy({} as Backend, {
    get: (_target, name) => {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (args: unknown) => {
        calls.push({ name, args });
        return new Promise((resolve, reject) => open.push({ name, args, resolve, reject }));
      };
    },
  });
  const take = (name: string) => {
    const at = open.findIndex((p) => p.name === name);
    if (at < 0) throw new Error(`no open ${name} call`);
    return open.splice(at, 1)[0]!;
  };
  return {
    services,
    calls,
    named: (name: string) => calls.filter((c) => c.name === name).map((c) => c.args),
    answer: async (name: string, value: unknown) => {
      const call = take(name);
      await act(async () => call.resolve(value));
    },
    refuse: async (name: string, message = 'The username or password is incorrect.') => {
      const call = take(name);
      await act(async () => call.reject(new AppException(message)));
    },
  };
}

export function agent(fields: { firstName?: string | null; lastName?: string | null; email?: string | null }) {
  const user = new ZelvoUser();
  user.id = 7;
  user.loggedIn = true;
  user.firstName = fields.firstName === undefined ? 'Somchai' : fields.firstName;
  user.lastName = fields.lastName === undefined ? 'Jaidee' : fields.lastName;
  user.email = fields.email === undefined ? 'somchai@example.com' : fields.email;
  return user;
}

/** Model deps over a real local store in a fresh folder and the given facade. */
export function accountDeps(services: Backend): TestDeps {
  return storeDeps({ services });
}
