import type { RecordedRequest, Reply, RouteGroup, ServerContext } from '../types';
import { fail, ok } from '../types';
import { withMediaUrl } from '../media';

interface UserInfo extends Record<string, unknown> {
  nickname: string;
  avatar: string;
}

interface NlsFixture {
  app_key: string;
  url: string;
  token: string;
  /** Lifetime of a token in seconds, from the moment it is handed out. */
  lifetimeSeconds: number;
  voice: Record<string, string>;
}

interface OssFixture {
  Credentials: Record<string, string>;
  path: string;
  Bucket: string;
  Region: string;
  Endpoint: string;
}

// Nickname changes last for the server's life, as a real account would keep them.
const savedNicknames = new Map<string, string>();
let attachmentCounter = 0;
let proposalCounter = 0;

function accountOf(request: RecordedRequest): string {
  return request.headers.authorization ?? '';
}

function userInfo(request: RecordedRequest, context: ServerContext): Reply {
  const user = withMediaUrl(context.fixture<UserInfo>('user_info'), 'avatar', request, context);
  return ok({ ...user, nickname: savedNicknames.get(accountOf(request)) ?? user.nickname });
}

function nlsToken(request: RecordedRequest, context: ServerContext): Reply {
  const fixture = context.fixture<NlsFixture>('nls_token');
  const bizType = request.form.biz_type ?? 'null';
  return ok({
    app_key: fixture.app_key,
    url: fixture.url,
    token: `${fixture.token}-${bizType}-${Date.now()}`,
    expire_time: Math.floor(Date.now() / 1000) + fixture.lifetimeSeconds,
    voice: fixture.voice[bizType] ?? fixture.voice.default ?? '',
  });
}

function ossSts(request: RecordedRequest, context: ServerContext): Reply {
  const fixture = context.fixture<OssFixture>('oss_sts');
  const bizType = request.form.biz_type ?? '';
  return ok({ ...fixture, path: `${fixture.path}${bizType}/`, callbackUrl: `${context.baseUrl}upload/callback` });
}

/** The object storage the simulated uploader writes to: answers as the storage service does. */
function storeObject(request: RecordedRequest): Reply {
  const token = request.headers['x-oss-security-token'];
  if (token === undefined || token === '') return { kind: 'raw', body: JSON.stringify({ Status: '403', msg: 'AccessDenied' }) };
  if (request.body.length === 0 || (request.headers['x-object'] ?? '') === '') return { kind: 'raw', body: JSON.stringify({ Status: 'Fail', msg: 'empty file' }) };
  attachmentCounter += 1;
  const reply: Record<string, unknown> = { Status: 'Ok', msg: '', attachment_id: attachmentCounter };
  if (request.headers['x-biz-type'] === '11929') reply.content = 'I like reading books in the park.';
  return { kind: 'raw', body: JSON.stringify(reply) };
}

/** Endpoints that belong to no feature: user information, feedback, versions, home, credentials. */
export const foundationRoutes: RouteGroup = {
  'v1/user/info': userInfo,
  'v1/user/update': (request) => {
    const nickname = (request.form.nickname ?? '').trim();
    if (nickname === '') return fail(10001, '昵称不能为空');
    savedNicknames.set(accountOf(request), nickname);
    return ok(null, '修改成功');
  },
  // The app shows its thanks only when the reply carries data, as the real server's does.
  'v1/proposal_insert': (request) => {
    if ((request.form.content ?? '').trim() === '') return fail(10001, '请输入反馈内容');
    proposalCounter += 1;
    return ok({ id: proposalCounter }, '提交成功');
  },
  'v1/check_version': (_request, context) => ok(context.fixture('check_version')),
  'v1/ai/index': (request, context) => ok(withMediaUrl(context.fixture<Record<string, unknown>>('home_config'), 'audio_url_chatting', request, context)),
  'v1/nls/token': nlsToken,
  'v1/oss/sts': ossSts,
  'upload/oss': storeObject,
  'upload/callback': () => ok(null),
};
