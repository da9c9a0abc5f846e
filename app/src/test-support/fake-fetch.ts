export type FetchCall = { url: string; method: string; headers: Record<string, string>; body: unknown };

// Installed as the global fetch by jest.setup.ts, and reset before each test.
export const fetchMock = jest.fn<Promise<Response>, Parameters<typeof fetch>>();

export function answer(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

// Answers each request with the handler's result; a thrown error or rejection means "no answer".
export function routeFetch(handler: (url: string, init: RequestInit) => Response | Promise<Response>): void {
  fetchMock.mockImplementation(async (input, init) => handler(String(input), init ?? {}));
}

export function fetchCalls(): FetchCall[] {
  return fetchMock.mock.calls.map(([input, init]) => ({
    url: String(input),
    method: init?.method ?? 'GET',
    headers: (init?.headers ?? {}) as Record<string, string>,
    body: init?.body,
  }));
}

/** A fetch answer the test releases when it wants, to hold a request in flight. */
export function held(): { response: Promise<Response>; release(status: number, body: unknown): void } {
  let release!: (response: Response) => void;
  const response = new Promise<Response>((resolve) => (release = resolve));
  return { response, release: (status, body) => release(new Response(JSON.stringify(body), { status })) };
}

/** A fetch that never answers: it fails only when the request gives up (its time-out aborts it). */
export function unanswered(_input: unknown, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
}
