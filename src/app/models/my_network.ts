import type { JsonValue } from '../../platform/json';
import type { ModelDeps } from './deps';
import { readRecord } from './field_reader';
import { LoadingModel } from './loading';

/** One level of the agent's network. Unset fields are null. */
export class NetworkLevelInfo {
  level: number | null = null;
  /** The number of people on that level. */
  count: number | null = null;
  /** An integer percentage, not a decimal. */
  commissionRate: number | null = null;

  /** One entry of "/my_network". Never fails; a bad value is logged and ends the reading. */
  static fromJson(json: JsonValue | undefined): NetworkLevelInfo {
    const info = new NetworkLevelInfo();
    readRecord('NetworkLevelInfo', json, (f) => {
      info.level = f.int('level');
      info.count = f.int('count');
      info.commissionRate = f.int('commission_rate');
    });
    return info;
  }

  toJson(): { level: number | null; count: number | null; commission_rate: number | null } {
    return { level: this.level, count: this.count, commission_rate: this.commissionRate };
  }
}

/** The signed-in agent's network levels, for the profile page. */
export class MyNetworkModel extends LoadingModel {
  myNetworks: NetworkLevelInfo[] = [];

  constructor(deps: ModelDeps) {
    super(deps);
    deps.signOut.register(() => this.clearForSignOut());
  }

  async getMyNetworks(): Promise<void> {
    await this.load(
      () => this.services.getMyNetworks(),
      (levels) => (this.myNetworks = levels),
      true,
    );
  }

  clearForSignOut(): void {
    this.resetForSignOut(() => (this.myNetworks = []));
  }
}
