import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';
import { WarmStartTransport } from './warm_start_transport';

/** Answers each request with its own sequence number; a URL holding "fail" fails, once. */
class CountingTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  private failed = new Set<string>();

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    if (request.url.includes('fail') && !this.failed.has(request.url)) {
      this.failed.add(request.url);
      throw new Error('connection reset');
    }
    return { status: 200, body: new TextEncoder().encode(String(this.sent.length)) };
  }
}

function get(url: string, headers: Record<string, string> = { Authorization: 'Bearer a' }): HttpRequest {
  return { method: 'GET', url, headers, timeoutMs: 1_000 };
}

function setUp() {
  const inner = new CountingTransport();
  let clock = 0;
  const transport = new WarmStartTransport(inner, () => clock, 10_000);
  return { inner, transport, advance: (ms: number) => (clock += ms) };
}

const text = (r: HttpResponse) => new TextDecoder().decode(r.body);

describe('WarmStartTransport', () => {
  it('hands an answer sent ahead to the first identical request, once', async () => {
    const { inner, transport } = setUp();
    transport.sendAhead(get('https://h/api/mobile/me'));
    transport.sendAhead(get('https://h/api/mobile/me'));
    expect(inner.sent).toHaveLength(1);

    // Header names compare in any letter case, and in any order.
    const first = await transport.send(get('https://h/api/mobile/me', { authorization: 'Bearer a' }));
    const second = await transport.send(get('https://h/api/mobile/me'));
    expect([text(first), text(second)]).toEqual(['1', '2']);
    expect(inner.sent).toHaveLength(2);
    expect(transport.waiting).toBe(0);
  });

  it.each<[string, HttpRequest]>([
    ['another session token', get('https://h/api/mobile/me', { Authorization: 'Bearer b' })],
    ['another address', get('https://h/api/mobile/me?x=1')],
    ['another method', { ...get('https://h/api/mobile/me'), method: 'POST', body: '{}' }],
    ['one header more', get('https://h/api/mobile/me', { Authorization: 'Bearer a', Accept: '*/*' })],
  ])('a request with %s goes to the network', async (_, request) => {
    const { inner, transport } = setUp();
    transport.sendAhead(get('https://h/api/mobile/me'));
    expect(text(await transport.send(request))).toBe('2');
    expect(transport.waiting).toBe(1);
    expect(inner.sent).toHaveLength(2);
  });

  it('sends nothing ahead but GET requests', () => {
    const { inner, transport } = setUp();
    transport.sendAhead({ ...get('https://h/api/mobile/logout'), method: 'POST', body: '{}' });
    expect(inner.sent).toEqual([]);
  });

  it('lets an answer nobody took expire', async () => {
    const { inner, transport, advance } = setUp();
    transport.sendAhead(get('https://h/api/mobile/summary'));
    advance(10_001);
    expect(transport.waiting).toBe(0);
    expect(text(await transport.send(get('https://h/api/mobile/summary')))).toBe('2');
    expect(inner.sent).toHaveLength(2);
  });

  it('hands over the failure of a request sent ahead without sending it again; one nobody takes stays quiet', async () => {
    const { inner, transport } = setUp();
    transport.sendAhead(get('https://h/api/mobile/fail'));
    transport.sendAhead(get('https://h/api/mobile/fail-unclaimed'));
    await expect(transport.send(get('https://h/api/mobile/fail'))).rejects.toThrow('connection reset');
    expect(inner.sent.map((r) => r.url)).toEqual([
      'https://h/api/mobile/fail',
      'https://h/api/mobile/fail-unclaimed',
    ]);
  });
});
