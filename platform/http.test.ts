/*
 * Exercises the client from ./http against a scripted request class installed as the global
 * XMLHttpRequest. The class stores what it is sent and plays ScriptedXhr.reply back through the
 * handlers the adapter attached. A test that wants a reply other than the default 200 sets it
 * before making its request, because send reads it at that moment. What went out is then read from
 * ScriptedXhr.last, the newest instance. The default reply is put back before each test, so one
 * test's script does not reach the next.
 */
import { http } from './http';

// The real device adapter, not the loopback fake the other tests use.
jest.unmock('./http');

// The device adapter over a scripted XMLHttpRequest.

type Sent = { method: string; url: string; headers: Record<string, string>; body: unknown };

class ScriptedXhr {
  /**
   * The adapter creates its request object internally, so the constructor leaves each new instance
   * here for the test to inspect.
   */
  static last: ScriptedXhr;
  /**
   * An object is played as a completed reply, 'error' fires onerror, and 'hang' never answers, so
   * only an abort can settle that request.
   */
  static reply: { status: number; headers: string; text: string } | 'error' | 'hang' = {
    status: 200,
    headers: '',
    text: '',
  };
  sent: Sent = { method: '', url: '', headers: {}, body: undefined };
  status = 0;
  responseText = '';
  upload: { onprogress: ((event: { loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  /**
   * Stays empty until the reply is played, so reading the headers before onload gives nothing.
   */
  private headersText = '';

  constructor() {
    ScriptedXhr.last = this;
  }
  open(method: string, url: string) {
    this.sent.method = method;
    this.sent.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.sent.headers[name] = value;
  }
  getAllResponseHeaders() {
    return this.headersText;
  }
  /**
   * Calls the handler at once but does not cancel a reply that send has already queued. The abort
   * test therefore uses 'hang', which queues none.
   */
  abort() {
    this.onabort?.();
  }
  send(body: unknown) {
    this.sent.body = body;
    // Taken when the request is sent, so changing the static reply afterwards does not alter a
    // request under way.
    const reply = ScriptedXhr.reply;
    if (reply === 'hang') return;
    // The answer comes in a later timer turn, after send has returned, as with a real asynchronous
    // request.
    setTimeout(() => {
      if (reply === 'error') {
        this.onerror?.();
        return;
      }
      this.upload.onprogress?.({ loaded: 5, total: 10 });
      this.upload.onprogress?.({ loaded: 10, total: 10 });
      // Status, text and headers must be in place before onload runs, because the adapter reads
      // all three inside that handler.
      this.status = reply.status;
      this.responseText = reply.text;
      this.headersText = reply.headers;
      this.onload?.();
    }, 0);
  }
}

/**
 * Kept so that afterAll can put it back; it may be undefined where the test environment has no
 * XMLHttpRequest.
 */
const realXhr = (global as { XMLHttpRequest?: unknown }).XMLHttpRequest;
beforeEach(() => {
  (global as { XMLHttpRequest?: unknown }).XMLHttpRequest = ScriptedXhr;
  // The mixed-case names and the closing line break give the header parser something to do: it
  // must lower-case "X-Extra" and drop the empty piece after the last break.
  ScriptedXhr.reply = {
    status: 200,
    headers: 'Content-Type: application/json\r\nX-Extra: 1\r\n',
    text: '{"data":{}}',
  };
});
afterAll(() => {
  (global as { XMLHttpRequest?: unknown }).XMLHttpRequest = realXhr;
});

describe('device HTTP client', () => {
  test('sends the method, headers and body; reads status, lower-cased headers and text; reports progress', async () => {
    const progress: number[] = [];
    const reply = await http.request({
      url: 'https://api.example/',
      method: 'POST',
      headers: { 'content-type': 'application/json', device: '{}' },
      body: '{"query":"{a}"}',
      onUploadProgress: ({ loaded }) => progress.push(loaded),
    });
    expect(ScriptedXhr.last.sent).toEqual({
      method: 'POST',
      url: 'https://api.example/',
      headers: { 'content-type': 'application/json', device: '{}' },
      body: '{"query":"{a}"}',
    });
    expect(reply).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json', 'x-extra': '1' },
      text: '{"data":{}}',
    });
    expect(progress).toEqual([5, 10]);
  });

  test('a failing status still resolves; no reply rejects', async () => {
    // A 503 is still a reply, so the promise must resolve and leave the judgement to the caller.
    ScriptedXhr.reply = { status: 503, headers: '', text: 'busy' };
    await expect(http.request({ url: 'u', method: 'POST', headers: {} })).resolves.toMatchObject({
      status: 503,
    });
    ScriptedXhr.reply = 'error';
    await expect(http.request({ url: 'u', method: 'POST', headers: {} })).rejects.toThrow(
      'Network request failed',
    );
  });

  test('an abort signal ends the request', async () => {
    ScriptedXhr.reply = 'hang';
    const controller = new AbortController();
    const pending = http.request({
      url: 'u',
      method: 'POST',
      headers: {},
      signal: controller.signal,
    });
    // With no multipart body to prepare, the request was already sent during the call above, so
    // the abort listener is attached by now. The signal leads to xhr.abort, then onabort, then the
    // rejection.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  test('a multipart body names local files by address for the native request to read', async () => {
    // The device's own form class takes {uri, name, type} records as files.
    class RecordingForm {
      parts: [string, unknown][] = [];
      append(name: string, value: unknown) {
        this.parts.push([name, value]);
      }
    }
    const realForm = global.FormData;
    // The adapter looks up FormData when it builds the form, so replacing the global after the
    // import still takes effect. The finally block restores it even when the request fails.
    global.FormData = RecordingForm as unknown as typeof FormData;
    try {
      await http.request({
        url: 'u',
        method: 'POST',
        headers: {},
        body: [
          { name: 'operations', value: '{}' },
          { name: '1', file: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' } },
        ],
      });
    } finally {
      global.FormData = realForm;
    }
    // The file part stays a plain record with its address; no bytes are read in JavaScript, and
    // the parts keep their order.
    expect((ScriptedXhr.last.sent.body as RecordingForm).parts).toEqual([
      ['operations', '{}'],
      ['1', { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' }],
    ]);
  });

  test('putFile sends the file as the body with its headers and gives the status', async () => {
    // Any object will do as the file's content, since the adapter only passes on what blob() gives
    // it.
    const bytes = { size: 3 };
    const fetchSpy = jest
      .spyOn(global, 'fetch')
      .mockResolvedValue({ blob: async () => bytes } as unknown as Response);
    ScriptedXhr.reply = { status: 204, headers: '', text: '' };
    const result = await http.putFile('https://bucket.example/x', 'file:///v.mp4', {
      'Content-Type': 'video/mp4',
    });
    expect(fetchSpy).toHaveBeenCalledWith('file:///v.mp4');
    expect(ScriptedXhr.last.sent).toEqual({
      method: 'PUT',
      url: 'https://bucket.example/x',
      headers: { 'Content-Type': 'video/mp4' },
      body: bytes,
    });
    expect(result).toEqual({ status: 204 });
  });
});
