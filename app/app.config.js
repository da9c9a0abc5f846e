// The app config: app.json, with the build-time settings that come from the environment of the build.
module.exports = ({ config }) => {
  // The EAS project the push tokens are issued for; without it the app registers no device.
  const projectId = process.env.EAS_PROJECT_ID;
  if (!projectId) return config;
  return { ...config, extra: { ...config.extra, eas: { ...config.extra?.eas, projectId } } };
};
