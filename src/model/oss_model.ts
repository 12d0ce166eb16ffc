import type { JsonMap } from './json_read';
import { isJsonMap, textOf, textOrNone } from './json_read';

/** Short-lived object-storage credentials, handed unchanged to the native uploader. */
export class OssModel {
  constructor(
    readonly securityToken: string,
    readonly accessKeyId: string,
    readonly accessKeySecret: string,
    readonly path: string,
    readonly bucket: string,
    readonly region: string,
    readonly endpoint: string,
    readonly callbackUrl: string,
  ) {}

  /** Throws when a present value is not a text or "Credentials" is not an object. */
  static fromJson(map: JsonMap): OssModel {
    const raw = map.Credentials;
    if (raw !== undefined && raw !== null && !isJsonMap(raw)) throw new TypeError('"Credentials" is not a map');
    const credentials = raw ?? {};
    return new OssModel(
      textOf(credentials, 'SecurityToken'),
      textOf(credentials, 'AccessKeyId'),
      textOf(credentials, 'AccessKeySecret'),
      textOf(map, 'path'),
      textOf(map, 'Bucket'),
      textOf(map, 'Region'),
      textOf(map, 'Endpoint'),
      textOf(map, 'callbackUrl'),
    );
  }

  toJson(): Record<string, string> {
    return {
      securityToken: this.securityToken,
      accessKeyId: this.accessKeyId,
      accessKeySecret: this.accessKeySecret,
      path: this.path,
      bucket: this.bucket,
      region: this.region,
      endpoint: this.endpoint,
      callbackUrl: this.callbackUrl,
    };
  }

  /** Never prints the secrets. */
  toString(): string {
    return `OssModel(bucket: ${this.bucket}, path: ${this.path})`;
  }
}

/** The attachment id of an upload reply: a number as it came, any other value as its text. */
export function attachmentIdOf(value: unknown): string | number | null {
  return typeof value === 'number' ? value : textOrNone(value);
}
