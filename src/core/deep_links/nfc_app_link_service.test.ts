import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAppLinks } from '../../platform/app_links';
import { NfcAppLinkService, REPEAT_WINDOW_MS } from './nfc_app_link_service';

// The configured origin in unit tests is http://localhost:8787.
const ORIGIN = 'http://localhost:8787';
const link = (path: string) => `${ORIGIN}${path}`;

describe('NfcAppLinkService.isSupportedNfcLink', () => {
  it.each([
    ['a plain tag link', link('/nfc/QTV-NFC-A1'), true],
    ['capitals in scheme, host, segment; token in lower case', 'HTTPS://LOCALHOST:8787/NFC/qtv-nfc-a1', true],
    ['https on the same host and port', 'https://localhost:8787/nfc/QTV-NFC-A1', true],
    ['the prefix alone', link('/nfc/QTV-NFC-'), true],
    ['a token padded with encoded blanks', link('/nfc/%20qtv-nfc-1%20'), true],
    ['an encoded token', link('/nfc/QTV%2DNFC%2D1'), true],
    ['a further segment, a query and a fragment', link('/nfc/QTV-NFC-1/more?x=1#top'), true],
    ['user information', 'http://ana:pw@localhost:8787/nfc/QTV-NFC-1', true],
    ['the path /nfc alone', link('/nfc'), false],
    ['the path /nfc/', link('/nfc/'), false],
    ['no path', ORIGIN, false],
    ['an empty segment before the token', link('/nfc//QTV-NFC-1'), false],
    ['a segment before nfc', link('/app/nfc/QTV-NFC-1'), false],
    ['another first segment', link('/tags/QTV-NFC-1'), false],
    ['a second segment without the prefix', link('/nfc/ABC-QTV-NFC-1'), false],
    ['scheme ftp', 'ftp://localhost:8787/nfc/QTV-NFC-1', false],
    ['a custom scheme', 'zelvitra://localhost:8787/nfc/QTV-NFC-1', false],
    ['another host', 'http://evil.example:8787/nfc/QTV-NFC-1', false],
    ['a host that only ends like ours', 'http://notlocalhost:8787/nfc/QTV-NFC-1', false],
    ['the right host on another port', 'http://localhost:9999/nfc/QTV-NFC-1', false],
    ['the right host on the default port', 'http://localhost/nfc/QTV-NFC-1', false],
    ['text that is no link', 'not a link', false],
  ])('%s', (_name, text, expected) => {
    expect(NfcAppLinkService.isSupportedNfcLink(text)).toBe(expected);
    expect(new NfcAppLinkService(new FakeAppLinks()).isSupportedNfcLink(text)).toBe(expected);
  });

  it.each([
    ['https://s.example', 'https://s.example/nfc/QTV-NFC-1', true],
    ['https://s.example', 'https://S.EXAMPLE:443/nfc/QTV-NFC-1', true],
    ['https://s.example', 'http://s.example/nfc/QTV-NFC-1', false],
    ['https://s.example', 'https://s.example:8443/nfc/QTV-NFC-1', false],
    ['http://s.example', 'http://s.example:80/nfc/QTV-NFC-1', true],
    ['http://s.example', 'https://s.example/nfc/QTV-NFC-1', false],
    ['http://s.example:443', 'https://s.example/nfc/QTV-NFC-1', true],
  ])('against origin %s, %s is %s', (origin, text, expected) => {
    expect(NfcAppLinkService.isSupportedNfcLink(text, origin)).toBe(expected);
  });
});

describe('NfcAppLinkService.isWritableTagLink', () => {
  it.each([
    ['a tag link of this server', link('/nfc/QTV-NFC-A1'), true],
    ['a script', 'javascript:alert(1)//localhost:8787/nfc/QTV-NFC-1', false],
    ['an Android intent', 'intent://localhost:8787/nfc/QTV-NFC-1#Intent;scheme=http;end', false],
    ['a telephone number', 'tel:+34600000000', false],
    ['another host', 'https://evil.example/nfc/QTV-NFC-1', false],
    ['a link that opens nothing here', link('/help'), false],
    ['leading blanks the parser would strip', `  ${link('/nfc/QTV-NFC-1')}`, false],
    ['a line break inside', link('/nfc/QTV-\nNFC-1'), false],
    ['a tab inside', link('/nfc/QTV-NFC-\t1'), false],
    ['a direction override', link('/nfc/QTV-NFC-1\u202E'), false],
    ['a zero-width character', link('/nfc/QTV-NFC-1\u200B'), false],
  ])('%s: %s', (_name, text, expected) => {
    expect(NfcAppLinkService.isWritableTagLink(text)).toBe(expected);
  });
});

describe('NfcAppLinkService.uriLinkStream', () => {
  let source: FakeAppLinks;
  let clock: number;
  let service: NfcAppLinkService;

  beforeEach(() => {
    source = new FakeAppLinks();
    clock = 1_000_000;
    service = new NfcAppLinkService(source, { now: () => clock });
  });

  function listen(stream = service.uriLinkStream) {
    const links: string[] = [];
    const errors: unknown[] = [];
    const stop = stream.subscribe(
      (l) => links.push(l),
      (e) => errors.push(e),
    );
    return { links, errors, stop };
  }

  const A = link('/nfc/QTV-NFC-A');
  const B = link('/nfc/QTV-NFC-B');

  it('delivers only tag links, in arrival order', () => {
    const { links } = listen();
    source.emit('https://other.example/nfc/QTV-NFC-A');
    source.emit(A);
    source.emit('%%%');
    source.emit(link('/help'));
    source.emit(B);
    expect(links).toEqual([A, B]);
  });

  it('hands on and compares the text as it arrived, so links differing only in case are two links', () => {
    const { links } = listen();
    const shouted = 'HTTP://LOCALHOST:8787/NFC/qtv-nfc-a';
    const spelled = 'http://localhost:8787/nfc/QTV-NFC-A?';
    source.emit(shouted);
    source.emit(A);
    source.emit(spelled);
    source.emit(spelled);
    expect(links).toEqual([shouted, A, spelled]);
  });

  it.each([
    ['at once', 0, 1],
    ['just inside the window', REPEAT_WINDOW_MS - 1, 1],
    ['at the end of the window', REPEAT_WINDOW_MS, 2],
    ['minutes later', 5 * 60_000, 2],
    ['after the clock went back', -5_000, 2],
  ])('a repeat of the same link %s', (_name, gap, delivered) => {
    const { links } = listen();
    source.emit(A);
    clock += gap;
    source.emit(A);
    expect(links).toHaveLength(delivered);
  });

  it('times a repeat from the last delivery, so a tag held still opens again every window', () => {
    const { links } = listen();
    for (let t = 0; t <= 4 * REPEAT_WINDOW_MS; t += 500) {
      clock = 1_000_000 + t;
      source.emit(A);
    }
    expect(links).toHaveLength(5);
  });

  it('lets another link in between separate two equal ones, but not a dropped foreign link', () => {
    const { links } = listen();
    source.emit(A);
    source.emit(B);
    source.emit(A);
    source.emit('https://other.example/x');
    source.emit(A);
    expect(links).toEqual([A, B, A]);
  });

  it('gives every listener its own memory of the last link', () => {
    const first = listen();
    source.emit(A);
    const second = listen();
    source.emit(A);
    expect(first.links).toEqual([A]);
    expect(second.links).toEqual([A]);
  });

  it('passes source errors on and stops delivering once stopped', () => {
    const { links, errors, stop } = listen();
    const broken = new Error('plugin missing');
    source.fail(broken);
    stop();
    source.emit(A);
    source.fail(new Error('late'));
    expect(errors).toEqual([broken]);
    expect(links).toEqual([]);
    expect(source.listenerCount).toBe(0);
  });

  it('asks for no launch link unless told to', async () => {
    source.launch = A;
    const { links } = listen();
    await Promise.resolve();
    expect(links).toEqual([]);
    expect(await source.launchUrl()).toBe(A);
  });

  it('with the launch link on, filters it like any link and asks the source once', async () => {
    source.launch = A;
    let asked = 0;
    const launchUrl = source.launchUrl.bind(source);
    source.launchUrl = () => {
      asked++;
      return launchUrl();
    };
    const withLaunch = new NfcAppLinkService(source, { now: () => clock, includeLaunchLink: true });
    const first = listen(withLaunch.uriLinkStream);
    first.stop();
    const second = listen(withLaunch.uriLinkStream);
    await new Promise((r) => setTimeout(r, 0));
    expect(first.links).toEqual([]);
    expect(second.links).toEqual([A]);
    expect(asked).toBe(1);
    // The launch link counts as the last delivery: the same tap arriving live is a repeat.
    source.emit(A);
    expect(second.links).toEqual([A]);

    const foreign = new FakeAppLinks();
    foreign.launch = 'https://other.example/nfc/QTV-NFC-A';
    const other = listen(new NfcAppLinkService(foreign, { includeLaunchLink: true }).uriLinkStream);
    await new Promise((r) => setTimeout(r, 0));
    expect(other.links).toEqual([]);
  });
});
