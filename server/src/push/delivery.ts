import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';

/** One message of the Expo push service's send request. */
export interface PushMessage {
  to: string;
  body: string;
  data: { url?: string };
  sound: 'default';
}

export type DeliveryResult =
  | { kind: 'sent'; unregistered: string[] }
  /** Worth trying again later: no answer, a 429 or a 5xx. */
  | { kind: 'retry'; error: string }
  | { kind: 'refused'; error: string };

export type Deliver = (messages: PushMessage[]) => Promise<DeliveryResult>;

const SEND_TIMEOUT_MS = 15_000;

interface Ticket {
  status?: unknown;
  details?: { error?: unknown };
}

/** Sends through the push service's HTTP interface; its tickets name the tokens it no longer knows. */
export function httpDelivery(pushUrl: string): Deliver {
  return async (messages) => {
    let res: Response;
    try {
      res = await fetch(pushUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(messages),
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
    } catch (error) {
      return { kind: 'retry', error: `no answer: ${(error as Error).message}` };
    }
    const text = await res.text().catch(() => '');
    if (res.status === 429 || res.status >= 500) return { kind: 'retry', error: `status ${res.status}` };
    if (res.status !== 200) return { kind: 'refused', error: `status ${res.status}: ${text.slice(0, 200)}` };
    let tickets: unknown;
    try {
      tickets = (JSON.parse(text) as { data?: unknown }).data;
    } catch {
      return { kind: 'refused', error: 'answer is not JSON' };
    }
    const list: Ticket[] = Array.isArray(tickets) ? (tickets as Ticket[]) : [];
    const unregistered = messages
      .filter((_, i) => list[i]?.status === 'error' && list[i]?.details?.error === 'DeviceNotRegistered')
      .map((message) => message.to);
    return { kind: 'sent', unregistered };
  };
}

/** Without PUSH_URL (development) a push is only written to the log; device tokens stay out of it. */
export function logDelivery(log: FastifyBaseLogger): Deliver {
  return async (messages) => {
    const first = messages[0];
    if (first)
      log.info(
        { push: { devices: messages.length, body: first.body, url: first.data.url } },
        'push, not sent (PUSH_URL is not set)',
      );
    return { kind: 'sent', unregistered: [] };
  };
}

/** PUSH_URL's service, or the log where it is not set. */
export function pushDelivery(config: Pick<Config, 'pushUrl' | 'production'>, log: FastifyBaseLogger): Deliver {
  if (config.pushUrl) return httpDelivery(config.pushUrl);
  if (config.production) log.warn('PUSH_URL is not set: pushes are written to the log instead of being sent');
  return logDelivery(log);
}
