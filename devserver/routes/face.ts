/*
 * Two routes play the verification service and a third collects outcome reports. Tokens issued by
 * the first go into a set held by `register`, and the person check accepts only tokens from that
 * set, so a token must be fetched before any check. Both service routes run the same refusal test
 * first and stop if it gives an answer.
 */
import { randomBytes } from 'node:crypto';
import { SEGMENTS, RawAnswer, bodyMap, encode, intOf, text } from '../protocol';
import { type DevApi, fixture } from '../server';
import type { BodyMap as AnyMap } from '../protocol';

// The outside face-verification service, on an origin of its own ("localhost" rather than the
// backend's "127.0.0.1"): a client-credentials token and the person check, scored by the name
// (`fixtures/face.json`). It answers plain JSON, no envelope, and refuses requests that carry the
// backend's signed headers. The backend's side: the report of each outcome ("/faceRecognition/save").

const json = (value: unknown) => new RawAnswer(encode(value));

export function register(api: DevApi): void {
  const data = fixture<AnyMap>('face');
  const tokens = new Set<string>();
  const reports: AnyMap[] = [];
  api.state.visible.faceReports = reports;

  const outside = { auth: false, signed: false };
  // Gives the answer to send, or null to go on, so a caller must return whatever is not null. The
  // host is tested by prefix, so "localhost:8080" passes with any port. One of the three headers
  // is enough to refuse, even when empty, because the test is against undefined.
  const refused = (headers: Record<string, unknown>, host: unknown): RawAnswer | null => {
    if (!String(host ?? '').startsWith('localhost')) return new RawAnswer(encode({ error: 'not_found' }), 404);
    if (headers.token !== undefined || headers.sign !== undefined || headers.secret !== undefined) {
      return json({ error_code: 6, error_msg: 'request carries foreign credentials' });
    }
    return null;
  };

  api.hostRoute('GET', '/oauth/2.0/token', ({ query, headers }) => {
    const no = refused(headers, headers.host);
    if (no) return no;
    if (query.grant_type !== 'client_credentials' || data.clients[query.client_id ?? ''] !== query.client_secret) {
      return json({ error: 'invalid_client', error_description: 'unknown client id' });
    }
    // 16 random bytes give 32 hex digits between the fixed parts. The set is not pruned by time,
    // so `expires_in` informs the caller but ends nothing here.
    const token = `24.${randomBytes(16).toString('hex')}.2592000`;
    tokens.add(token);
    return json({ access_token: token, expires_in: 2592000, scope: 'public vis-faceverify_faceverify' });
  }, outside);

  api.hostRoute('POST', '/rest/2.0/face/v3/person/verify', ({ query, headers, body }) => {
    const no = refused(headers, headers.host);
    if (no) return no;
    const sent = bodyMap(body);
    const token = query.access_token ?? '';
    // The same token has to come in both the query and the body. A missing query token becomes '',
    // which the set cannot hold because issued tokens start with "24.".
    if (!tokens.has(token) || text(sent.access_token) !== token) return json({ error_code: 110, error_msg: 'Access token invalid or no longer valid', result: null });
    if (text(sent.image_type) !== 'BASE64' || text(sent.image) === '' || text(sent.id_card_number) === '') {
      return json({ error_code: 222001, error_msg: 'param[image] is null', result: null });
    }
    // A name without an entry is scored with the default, not refused; an entry with an
    // `error_code` answers that error and no score.
    const person = data.people[text(sent.name)] ?? { score: data.defaultScore };
    if (person.error_code !== undefined) return json({ error_code: person.error_code, error_msg: person.error_msg, result: null });
    return json({ error_code: 0, error_msg: 'SUCCESS', result: { score: person.score } });
  }, outside);

  api.route('POST', SEGMENTS.qulm, '/faceRecognition/save', ({ body }) => {
    const map = bodyMap(body);
    reports.push({ teminalType: intOf(map, 'teminalType'), callStatus: intOf(map, 'callStatus'), callTime: text(map.callTime), username: text(map.username), phone: text(map.phone), idCard: text(map.idCard) });
    return undefined;
  });
}
