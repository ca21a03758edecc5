/**
 * XMLHttpRequest for the backend client's tests in Node, on node:http, with
 * what uploads use of it: open, request headers, send of a FormData, abort,
 * upload progress as the body's bytes are handed to the socket (as browsers
 * report it), progress as the answer arrives, load, error and abort.
 * The form is encoded by Node's own Request, as a browser would encode it.
 */
import { request as httpRequest, type ClientRequest } from 'http';

type Listener = ((event: ProgressLike) => void) | null;

interface ProgressLike {
  readonly lengthComputable: boolean;
  readonly loaded: number;
  readonly total: number;
}

/** Bytes handed to the socket per write. */
const CHUNK_BYTES = 64 * 1024;

export class NodeXmlHttpRequest {
  readonly upload: { onprogress: Listener } = { onprogress: null };
  onprogress: Listener = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  readyState = 0;

  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private request: ClientRequest | undefined;
  private ended = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: FormData | string | null): void {
    void this.start(body ?? undefined);
  }

  abort(): void {
    if (this.ended) return;
    this.ended = true;
    this.request?.destroy();
    this.readyState = 4;
    this.onabort?.();
  }

  private async start(body: FormData | string | undefined): Promise<void> {
    let bytes = Buffer.alloc(0);
    const headers = { ...this.headers };
    if (body !== undefined) {
      const encoded = new Request('http://encoder.invalid/', { method: 'POST', body });
      bytes = Buffer.from(await encoded.arrayBuffer());
      const type = encoded.headers.get('content-type');
      if (type !== null && !Object.keys(headers).some((n) => n.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = type;
      }
    }
    if (this.ended) return;
    headers['Content-Length'] = String(bytes.length);
    const request = httpRequest(this.url, { method: this.method, headers });
    this.request = request;
    request.on('error', () => {
      if (this.ended) return;
      this.ended = true;
      this.readyState = 4;
      this.onerror?.();
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      let received = 0;
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        received += chunk.length;
        this.onprogress?.({ lengthComputable: false, loaded: received, total: 0 });
      });
      response.on('end', () => {
        if (this.ended) return;
        this.ended = true;
        this.status = response.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.readyState = 4;
        this.onload?.();
      });
      response.on('error', () => request.emit('error', new Error('response failed')));
    });
    const total = bytes.length;
    let offset = 0;
    let flushed = 0;
    const writeNext = (): void => {
      while (offset < total) {
        const chunk = bytes.subarray(offset, offset + CHUNK_BYTES);
        offset += chunk.length;
        const more = request.write(chunk, () => {
          if (this.ended) return;
          flushed += chunk.length;
          this.upload.onprogress?.({ lengthComputable: true, loaded: flushed, total });
        });
        if (!more) {
          request.once('drain', writeNext);
          return;
        }
      }
      request.end();
    };
    writeNext();
  }
}

/** Makes `XMLHttpRequest` the Node one, for the process. */
export function installNodeXmlHttpRequest(): void {
  globalThis.XMLHttpRequest = NodeXmlHttpRequest as unknown as typeof XMLHttpRequest;
}
