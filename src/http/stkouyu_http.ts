import type { ScreenContext } from '../screen/context';
import { HttpRequest } from './config/http_request';
import type { HttpResult } from './config/http_result';

/** The evaluation engine's signatures; issued per request and never stored. */
export class StkouyuHttp {
  /** "v1/st/sig": the data is none after a failure or a sign-out, else the reply's data as it came. */
  async sig(context: ScreenContext | null): Promise<HttpResult> {
    const result = await HttpRequest.postForm('v1/st/sig', {});
    if (result.checkNeedLogin(context) || !result.succeeded) result.data = null;
    return result;
  }
}
