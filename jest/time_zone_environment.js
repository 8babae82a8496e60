// The project's test environment, plus `setTimeZone(name)` for tests that must run in a given
// zone: Date reads the process's TZ, which the sandbox's own process.env does not reach.
const Base = require('./environment');

module.exports = class TimeZoneEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.savedTimeZone = process.env.TZ;
    this.global.setTimeZone = (name) => {
      process.env.TZ = name;
    };
  }

  async teardown() {
    if (this.savedTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTimeZone;
    await super.teardown();
  }
};
