// Small helpers for tests that talk to the app server through `handle`, as the app would.
import type { AppServer } from '../server/app.ts'
import type { Envelope } from '../server/service.ts'

/** POSTs form fields the way the app does (token header "null" when there is none) and parses the envelope. */
export async function call(app: AppServer, path: string, fields: Record<string, string> = {}, token?: string): Promise<Envelope> {
  const res = await app.handle({ method: 'POST', path, headers: { 'ILV-Token': token ?? 'null' }, body: fields, query: {} })
  return JSON.parse(String(res.body)) as Envelope
}
