import type { TokenOperations } from '../shell/root-context';

// The one way a signed-out flow signs the user in: store the token, and only when that worked make it
// current, which makes the gate swap Account for the signed-in side.
export async function adoptToken(operations: TokenOperations, token: string): Promise<boolean> {
  if (!(await operations.setToken(token))) return false;
  return operations.updateToken();
}
