import type { JsonMap } from './json_read';
import { jsonMap, textOrEmpty } from './json_read';

/** The update offer of "v1/check_version". */
export class VersionModel {
  constructor(
    /** Only the texts "1" (forced) and "2" (optional) offer an update; none for any other value. */
    public isForcedUpdate: string | null,
    public url: string,
    public content: string,
    public version: string,
  ) {}

  /** The data must be a map. */
  static fromData(data: unknown): VersionModel {
    const map: JsonMap = jsonMap(data);
    const forced = map.isForcedUpdate;
    return new VersionModel(typeof forced === 'string' ? forced : null, textOrEmpty(map.url), textOrEmpty(map.content), textOrEmpty(map.version));
  }
}
