// The settings `npm start` and `npm run update:publish` share, so that a published
// update talks to the same stand-in as the app it replaces.
// Settings: SIM_API_PORT (8090), SIM_PUSH_PORT (9508), SIM_STATIC_PORT (8080), SIM_HOST (127.0.0.1),
// SIM_UPDATE_DIR (.update, the stand-in's update folder, served under "/update/" on the API port).
export function simSettings(env: NodeJS.ProcessEnv = process.env) {
  const host = env.SIM_HOST || '127.0.0.1';
  const apiPort = env.SIM_API_PORT || '8090';
  const pushPort = env.SIM_PUSH_PORT || '9508';
  const staticPort = env.SIM_STATIC_PORT || '8080';
  const updateDir = env.SIM_UPDATE_DIR || '.update';
  return {
    host,
    apiPort,
    pushPort,
    staticPort,
    updateDir,
    buildEnv: {
      ...env,
      NODE_ENV: 'production',
      VITE_API_BASE: env.VITE_API_BASE || `http://${host}:${apiPort}/app/`,
      VITE_PUSH_PORT: env.VITE_PUSH_PORT || pushPort,
    },
  };
}
