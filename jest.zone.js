// Each suite runs in the time zone its project names (testEnvironmentOptions.timeZone). A
// date-only text read as UTC shows only west of UTC, a local midnight written out with
// toISOString only east of it; at UTC itself both pass unseen.
function inZone(Base) {
  return class ZonedEnvironment extends Base {
    constructor(config, context) {
      const zone = config.projectConfig.testEnvironmentOptions?.timeZone;
      // Node takes a new TZ at once, for the Date and Intl of every suite this worker runs.
      if (typeof zone === 'string') process.env.TZ = zone;
      super(config, context);
    }
  };
}

module.exports = { inZone };
