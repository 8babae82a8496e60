import { NotifyingModelBase } from '../../platform/change_notifier';
import { Validator } from '../common/tools';
import type { Backend, ShowAlert } from './backend';
import type { ModelDeps } from './deps';

/** An account type of the bank-info step: the shown name and the code sent to the backend. */
export class BankType {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  toString(): string {
    return this.name;
  }
}

/** A bank of the bank-info step: the shown name and the bank id sent to the backend. */
export class BankIssuer {
  constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

/** The registration record that the wizard fills field by field. Every field is null while unset. */
export class RegisterProfile {
  email: string | null = null;
  password: string | null = null;
  confirmPassword: string | null = null;
  /** Referral code of the inviting agent. */
  refCode: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  idCard: string | null = null;
  phoneNumber: string | null = null;
  bankAccountType: BankType | null = null;
  bankAccountIssuer: BankIssuer | null = null;
  /** Name of the account holder. */
  bankAccountName: string | null = null;
  bankAccountNumber: string | null = null;

  /** True for a set, non-empty e-mail that the shared e-mail check accepts. */
  emailIsValid(): boolean {
    return this.email !== null && this.email !== '' && Validator.validateEmail(this.email) === undefined;
  }
}

/** The registration that the wizard fills and sends. Stores nothing. */
export class RegisterModel extends NotifyingModelBase {
  /** The record the wizard steps fill; they may also assign a new one. */
  profile = new RegisterProfile();
  isLoading = false;
  readonly services: Backend;

  constructor(deps: ModelDeps) {
    super();
    this.services = deps.services;
    // The record holds the password, the ID card and the bank account: nothing of it outlives the agent.
    deps.signOut.register(() => this.clear());
  }

  /** A fresh record with every field unset, silently (the wizard calls it when it opens, sign-out too). */
  clear(): void {
    this.profile = new RegisterProfile();
  }

  /**
   * Sends `profile`; true once the backend accepted it, false after a refusal (whose first field
   * error `showAlert` shows) or any other failure. Notifies when it starts and when it ends.
   */
  async submitRegister(showAlert?: ShowAlert): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    let accepted: boolean;
    try {
      accepted = await this.services.submitRegister(showAlert, this.profile);
    } catch {
      // Only the connectivity gate fails here; the screens add no message of their own.
      accepted = false;
    }
    this.isLoading = false;
    this.notifyListeners();
    return accepted;
  }
}
