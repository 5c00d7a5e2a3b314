// The console's requests: same origin, JSON both ways, the change token on every change.

let changeToken = '';

export function setChangeToken(token: string): void {
  changeToken = token;
}

export interface ApiAnswer<T> {
  ok: boolean;
  status: number;
  value: T & { error?: string; fields?: Record<string, string> };
}

/** Thrown when no answer came at all: the change may or may not have been made. */
export class NoAnswer extends Error {
  constructor() {
    super('no answer');
    this.name = 'NoAnswer';
  }
}

export async function api<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<ApiAnswer<T>> {
  let response: Response;
  try {
    response = await fetch(path, {
      method,
      credentials: 'same-origin',
      headers: {
        Accept: 'application/json',
        ...(method === 'GET' ? {} : { 'X-Console-Token': changeToken }),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new NoAnswer();
  }
  const text = await response.text().catch(() => '');
  let value: ApiAnswer<T>['value'];
  try {
    value = JSON.parse(text) as ApiAnswer<T>['value'];
  } catch {
    value = { error: text || `The server answered ${response.status}.` } as ApiAnswer<T>['value'];
  }
  if (response.status === 401 && document.body.dataset.view === 'console') {
    // The session has ended (signed out elsewhere, or idle): back to the sign-in page.
    window.location.assign('/console/');
  }
  return { ok: response.ok, status: response.status, value };
}
