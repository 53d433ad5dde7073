// As a user's shell has it: Expo refuses to start under jest's variables.
export function userEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('JEST') || key === 'NODE_ENV') delete env[key];
  return env;
}
