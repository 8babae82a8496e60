import type { JsonValue, LosslessNumber } from '../../platform/json';
import { debugLog } from '../../platform/log';
import type { ModelDeps } from './deps';
import { readRecord, readsAsUnset, realOrNull } from './field_reader';
import { LoadingModel } from './loading';
import type { ZelvoUserModel } from './zelvo_user';

/** One level of the commission summary. Unset fields are null. */
export class MyCommissionLevelInfo {
  /** Level 0 holds the agent's own items. */
  level: number | null = null;
  currentPayout: number | null = null;
  maxPayout: number | null = null;
  /** 0 to 100. */
  payoutPercent: number | null = null;

  /** Never fails; a bad value is logged and ends the reading. */
  static fromJson(json: JsonValue | undefined): MyCommissionLevelInfo {
    const info = new MyCommissionLevelInfo();
    readRecord('MyCommissionLevelInfo', json, (f) => {
      info.level = f.int('level');
      info.currentPayout = f.decimal('current_payout');
      info.maxPayout = f.decimal('max_payout');
      info.payoutPercent = f.decimal('payout_percent');
    });
    return info;
  }

  /** The decimals are written with a fraction part, so they read back as decimals. */
  toJson(): {
    level: number | null;
    current_payout: LosslessNumber | null;
    max_payout: LosslessNumber | null;
    payout_percent: LosslessNumber | null;
  } {
    return {
      level: this.level,
      current_payout: realOrNull(this.currentPayout),
      max_payout: realOrNull(this.maxPayout),
      payout_percent: realOrNull(this.payoutPercent),
    };
  }
}

/** The signed-in agent's commission summary. The counts are decimals like the amounts. */
export class MyCommission {
  levels: MyCommissionLevelInfo[] = [];
  total: number | null = null;
  payoutPercent: number | null = null;
  remainPercent: number | null = null;
  /** Number of submissions that passed. */
  sendDataPass: number | null = null;
  /** Number of submissions waiting. */
  sendDataWaiting: number | null = null;
  /** Number of all submissions. */
  sendDataTotal: number | null = null;
  payoutReceive: number | null = null;
  payoutRemain: number | null = null;

  /**
   * The "data" of "/my_commission". Never fails: a bad value, a missing or non-list "levels"
   * or a level that is no object is logged and ends the reading, keeping the levels appended
   * so far. A level's own bad values stay inside that level, which is still appended when
   * anything of it was read; a level of which nothing was read is skipped and logged.
   */
  static fromJson(json: JsonValue | undefined): MyCommission {
    const c = new MyCommission();
    readRecord('MyCommission', json, (f) => {
      c.total = f.decimal('total');
      c.payoutPercent = f.decimal('payout_percent');
      c.remainPercent = f.decimal('remain_percent');
      c.sendDataPass = f.decimal('send_data_pass');
      c.sendDataWaiting = f.decimal('send_data_waiting');
      c.sendDataTotal = f.decimal('send_data_total');
      c.payoutReceive = f.decimal('payout_receive');
      c.payoutRemain = f.decimal('payout_remain');
      f.requiredList('levels').forEach((element, i) => {
        const level = MyCommissionLevelInfo.fromJson(f.element('levels', i, element));
        if (readsAsUnset(level)) debugLog(`Skipped unreadable commission level at index ${i}: no field could be read`);
        else c.levels.push(level);
      });
    });
    return c;
  }
}

/** The signed-in agent's commission summary. */
export class MyCommissionModel extends LoadingModel {
  /** None until a load has succeeded. */
  myCommission: MyCommission | null = null;

  constructor(deps: ModelDeps) {
    super(deps);
    deps.signOut.register(() => this.clearForSignOut());
  }

  /** Completes with `myCommission` as the load leaves it: the new record, or the previous one after a failure. */
  async getMyCommissions(userModel: ZelvoUserModel): Promise<MyCommission | null> {
    await this.load(
      () => this.services.getMyCommission({ userModel }),
      (commission) => (this.myCommission = commission),
      true,
    );
    return this.myCommission;
  }

  clearForSignOut(): void {
    this.resetForSignOut(() => (this.myCommission = null));
  }
}
