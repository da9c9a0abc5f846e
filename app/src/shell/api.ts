import type { ServiceStatusRecord } from '@vellmora/protocol';

import type { Answer } from '../service/answer';
import { request } from '../service/request';

// One small typed function per endpoint; screens call these and never build addresses themselves.

// GET "/status" with the token straight from the store (null sends no Authorization); never signs out.
export function fetchStatus(token: string | null): Promise<Answer<ServiceStatusRecord>> {
  return request<ServiceStatusRecord>('/status', { token });
}

// POST "/account/device/register" with the access token handed to the push registration.
export function registerDevice(token: string | null, deviceToken: string): Promise<Answer<unknown>> {
  return request('/account/device/register', { method: 'POST', body: { deviceToken }, token });
}
