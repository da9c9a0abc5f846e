import path from 'node:path';

/**
 * A path the user typed, resolved from the folder they typed the command in: npm runs a workspace's
 * script inside the workspace, but keeps the folder it was started from in INIT_CWD.
 */
export function typedPath(given: string, env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(env.INIT_CWD || process.cwd(), given);
}
