// The settings `npm start`, `npm run update:publish` and `npm run sim` share, so that a
// published update and the terminal's commands talk to the same stand-in as the app.
// Settings: SIM_API_PORT (8090), SIM_PUSH_PORT (9508), SIM_STATIC_PORT (8080), SIM_HOST (127.0.0.1),
// SIM_STATIC_DIR (dist, where the app is built and served from),
// SIM_UPDATE_DIR (.update, the stand-in's update folder, served under "/update/" on the API port).
export function simSettings(env: NodeJS.ProcessEnv = process.env) {
  const host = env.SIM_HOST || '127.0.0.1';
  const apiPort = env.SIM_API_PORT || '8090';
  const pushPort = env.SIM_PUSH_PORT || '9508';
  const staticPort = env.SIM_STATIC_PORT || '8080';
  const appDir = env.SIM_STATIC_DIR || 'dist';
  const updateDir = env.SIM_UPDATE_DIR || '.update';
  const origin = (port: string | number) => `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    host,
    apiPort,
    pushPort,
    staticPort,
    appDir,
    updateDir,
    /** Where the stand-in's API port answers; its control API is under "/__sim/". */
    apiOrigin: origin(apiPort),
    /** The build's environment for a stand-in on these ports (by default the settings' own). */
    buildEnv: (ports: { apiPort: string | number; pushPort: string | number } = { apiPort, pushPort }) => ({
      ...env,
      NODE_ENV: 'production',
      VITE_API_BASE: env.VITE_API_BASE || `${origin(ports.apiPort)}/app/`,
      VITE_PUSH_PORT: env.VITE_PUSH_PORT || String(ports.pushPort),
    }),
  };
}
