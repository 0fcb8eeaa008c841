// The web build's config has no android section, so the build number travels in `extra` too.
module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, buildNumber: config.android?.versionCode ?? null },
});
