// The developer log. The user never sees it; tokens and bodies are never written to it.

export function logFailure(method: string, path: string, status: number, desc?: string | null): void {
  console.error(`${method} ${path} failed with status ${status}${desc ? ` (${desc})` : ''}`);
}

export function logEvent(message: string, detail?: unknown): void {
  if (detail === undefined) console.log(message);
  else console.log(message, detail instanceof Error ? detail.message : detail);
}
