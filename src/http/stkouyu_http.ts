import type { JsonMap } from '../model/json_read';
import { isJsonMap } from '../model/json_read';
import type { ScreenContext } from '../screen/context';
import { HttpRequest } from './config/http_request';
import type { HttpResult } from './config/http_result';

/** The evaluation engine's signatures; issued per request and never stored. */
export class StkouyuHttp {
  /** "v1/st/sig": the data is none after a failure or a sign-out, else the reply's map as it came (none for any other value). */
  async sig(context: ScreenContext | null): Promise<HttpResult<JsonMap | null>> {
    const result = await HttpRequest.postForm('v1/st/sig', {});
    if (result.checkNeedLogin(context) || !result.succeeded) return result.withData<JsonMap | null>();
    return result.read((data) => (isJsonMap(data) ? data : null));
  }
}
