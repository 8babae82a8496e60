import type { ModelDeps } from './deps';
import { storageKeys } from './storage';
import { AgentSessionModel } from './zelvo_user';

/**
 * The agent of the automatic sign-in after a registration, kept under "userInfo". It never
 * touches `ZelvoUserModel`, and no gate reads it.
 */
export class UserModel extends AgentSessionModel {
  constructor(deps: ModelDeps) {
    super(deps, storageKeys.userInfo);
    deps.signOut.register(() => this.clearForSignOut());
  }

  /** Sign-out: the next agent on this phone finds no agent here. */
  clearForSignOut(): void {
    this.forgetForSignOut();
    this.notifyListeners();
  }
}
