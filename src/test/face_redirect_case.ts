// The redirect case of the face-verification client, in node and in Chromium: the face host
// answers each redirect status to another loopback origin. The photo, the identity number and the
// name must reach no one there, and each call fails once with the client's usual failure.
import { inject } from 'vitest';
import { settings, useBackend as pointAtBackend } from '../settings';
import { httpFaceService, type FaceAnswer } from '../presenter/login/face_service';
import { post, requestsAt } from './redirect_case';

const base = inject('devserverUrl');
const other = inject('otherOriginUrl');
let seq = 0;

export const REDIRECT_STATUSES = [301, 302, 307, 308];

/**
 * Both calls of the client, each behind its own face host whose paths answer `status` to a path of
 * the other origin (which would answer a success); gives the answers and what arrived there.
 */
export async function faceRedirectOutcome(status: number): Promise<{ answers: FaceAnswer[]; arrivedElsewhere: unknown[] }> {
  pointAtBackend(base);
  const faceHost = settings.faceHost;
  const prefix = `/__redirect/face/${status}/${Date.now()}-${++seq}`;
  const calls = [
    { path: '/oauth/2.0/token', method: 'GET', run: () => httpFaceService.token({ grant_type: 'client_credentials', client_id: 'k', client_secret: 's' }) },
    {
      path: '/rest/2.0/face/v3/person/verify',
      method: 'POST',
      run: () => httpFaceService.verify('24.tok', { image: 'iVBORw0KGgo=', id_card_number: '110101199003076514', name: '张师傅' }),
    },
  ];
  const targets: string[] = [];
  for (const call of calls) {
    const target = `/__redirect_target${prefix}${call.path}`;
    targets.push(target);
    await post(`${base}/__control/script`, { path: prefix + call.path, method: call.method, status, headers: { location: other + target }, body: '' });
    await post(`${other}/__control/script`, { path: target, json: { access_token: 'foreign', result: { score: 99 } } });
  }
  settings.faceHost = faceHost + prefix;
  try {
    const answers: FaceAnswer[] = [];
    for (const call of calls) answers.push(await call.run());
    const arrivedElsewhere = (await Promise.all(targets.map((t) => requestsAt(other, t)))).flat();
    return { answers, arrivedElsewhere };
  } finally {
    settings.faceHost = faceHost;
  }
}
