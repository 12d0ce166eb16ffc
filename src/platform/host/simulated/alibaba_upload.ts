/*
 * Registers a channel handler that turns an upload request into an HTTP POST. The handler reads
 * nested maps from the arguments, looks the file up in the in-memory store and sends its bytes as
 * base64 text, with the metadata in headers. A missing file and a reply other than 200 still
 * resolve, as JSON text with a Status field, while an unknown method or a failing fetch rejects.
 */
import { mapOrEmpty } from '../../../model/json_read';
import { MemoryFileStore } from '../../files/memory';
import { services } from '../../services';
import type { SimulatedHost } from '../simulated_host';
import type { SimulatorOptions } from './options';

type TextMap = Record<string, unknown>;


function textOf(map: TextMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Works in slices of 32768 bytes, because spreading a large array into one call can exceed the
  // engine's argument limit. 70000 bytes take three passes.
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/**
 * "method/alibaba/upload": the native uploader. "uploadFile" posts the file's bytes to the
 * stand-in server's storage and answers with the storage's JSON status text. A file that is
 * not there answers a failed status, as the real uploader does.
 */
export function installAlibabaUpload(host: SimulatedHost, options: SimulatorOptions): void {
  host.handle('method/alibaba/upload', async (method, args) => {
    if (method !== 'uploadFile') throw new Error(`unknown method ${method}`);
    const request = mapOrEmpty(args);
    const oss = mapOrEmpty(request.ossInfo);
    const app = mapOrEmpty(request.appInfo);
    const file = mapOrEmpty(request.fileInfo);
    const path = textOf(file, 'path');
    const store = services().files;
    // The bytes are read straight from the map of a MemoryFileStore, so with another kind of store
    // the lookup gives undefined and the call answers Fail.
    const stored = store instanceof MemoryFileStore ? store.files.get(path) : undefined;
    if (stored === undefined) return JSON.stringify({ Status: 'Fail', msg: `file not found: ${path}` });
    const reply = await services().fetch(`${options.serverBaseUrl}upload/oss`, {
      method: 'POST',
      headers: {
        'Content-Type': 'text/plain',
        'x-oss-security-token': textOf(oss, 'securityToken'),
        'x-bucket': textOf(oss, 'bucket'),
        'x-object': `${textOf(oss, 'path')}${path.split('/').pop() ?? ''}`,
        'x-biz-type': textOf(app, 'bizType'),
        'x-biz-id': textOf(app, 'bizId'),
        'x-user-id': textOf(app, 'userId'),
        'x-image-size': `${textOf(file, 'width')}x${textOf(file, 'height')}`,
      },
      body: base64(stored.bytes),
    });
    if (reply.status !== 200) return JSON.stringify({ Status: String(reply.status), msg: reply.statusText });
    return await reply.text();
  });
}
