/*
 * Runs the NFC page controller with its API client and both NFC services over fakes for the
 * network, the reader, haptics, secure storage and the dialogs. Before each test the fakes are
 * rebuilt and `started` loads the page once, so request and availability counts begin from that
 * first load. A test then sets the server replies, the presented tag and the dialog answers,
 * starts one flow and awaits it. The outcome is read from what the fakes recorded: dialogs,
 * notices, POST bodies, reader calls and the controller's state. Answers must be in place before
 * the flow needs them, because an unanswered dialog counts as declined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { FakeTransport, type FakeReply } from '../../../core/network/fake_transport';
import { TokenStorage } from '../../../core/storage/token_storage';
import { FakeHaptics } from '../../../platform/haptics';
import { FakeNfcReader } from '../../../platform/nfc_reader';
import { MemorySecureStore } from '../../../platform/secure_store';
import { NfcHardwareService } from '../data/nfc_hardware_service';
import { NfcService } from '../data/nfc_service';
import { encodeUriRecord } from '../domain/ndef_uri_record';
import { NfcTagInfo, type NfcApiScanResult, type NfcDeviceStatus } from '../domain/nfc_models';
import {
  NfcPageController,
  tagActions,
  tagBadgeStatus,
  type DisableFormResult,
  type NfcPageUi,
  type TagFormResult,
} from './nfc_page_controller';

/** Scripted dialogs: each answer queue is read in turn; everything shown is recorded. */
class FakeUi implements NfcPageUi {
  /**
   * Holds confirm, waiting, result and form dialogs in the order they opened. The two choosers
   * record their preselection in `preselected` instead, and `disableForm` records nothing.
   */
  readonly shown: string[] = [];
  readonly notices: { message: string; error: boolean }[] = [];
  /**
   * An exhausted queue answers false, so a test that scripts too few confirmations follows the
   * declined path instead of hanging.
   */
  confirms: boolean[] = [];
  forms: (TagFormResult | null)[] = [];
  flangeChoice: string | null = null;
  tagChoice: number | null = null;
  disable: DisableFormResult | null = null;
  openFlange = false;
  copied: string[] = [];
  opened: string[] = [];
  /**
   * Typed `unknown` because flange uids (strings) and tag ids (numbers) go into the same list.
   */
  preselected: unknown[] = [];
  /**
   * Goes up when a waiting dialog opens and down when it closes; a value other than 0 after a flow
   * means a dialog was left on screen.
   */
  waitingOpen = 0;

  async confirm(title: string, message: string): Promise<boolean> {
    this.shown.push(`confirm ${title}: ${message}`);
    return this.confirms.shift() ?? false;
  }
  showMessage(message: string, error = false): void {
    this.notices.push({ message, error });
  }
  /** Closes the open waiting dialog as the back action does. */
  back: () => void = () => undefined;
  /**
   * Each call gets its own `open` flag and abort controller, so a late close of an earlier dialog
   * cannot disturb a newer one.
   */
  showWaiting(title: string) {
    this.shown.push(`waiting ${title}`);
    this.waitingOpen++;
    let open = true;
    const stop = new AbortController();
    const close = () => {
      // The controller closes again in its error path after the back action has already closed the
      // dialog; without this check the count would fall to -1.
      if (open) this.waitingOpen--;
      open = false;
    };
    this.back = () => {
      // The abort has to come before `close`, which clears `open`; in the reverse order the signal
      // would never fire. A dialog that is already closed is not aborted.
      if (open) stop.abort();
      close();
    };
    return { close, signal: stop.signal };
  }
  async showScanResult(result: NfcApiScanResult): Promise<boolean> {
    this.shown.push(`result ${result.deviceName}`);
    return this.openFlange;
  }
  async openDevice(uid: string): Promise<void> {
    this.opened.push(uid);
  }
  async tagForm(title: string, suggested: string): Promise<TagFormResult | null> {
    this.shown.push(`form ${title} [${suggested}]`);
    return this.forms.shift() ?? null;
  }
  async chooseFlange(_devices: readonly NfcDeviceStatus[], preselected: string): Promise<string | null> {
    this.preselected.push(preselected);
    return this.flangeChoice;
  }
  async chooseTag(
    _d: NfcDeviceStatus,
    _t: readonly NfcTagInfo[],
    preselected: number,
  ): Promise<number | null> {
    this.preselected.push(preselected);
    return this.tagChoice;
  }
  async disableForm(): Promise<DisableFormResult | null> {
    return this.disable;
  }
  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }
  get lastNotice() {
    return this.notices.at(-1);
  }
}

/**
 * Builds an error answer in the server's shape. The controller chooses its reaction by `code` and
 * shows `message`; it does not look at the HTTP status.
 */
const refused = (status: number, code: string, message: string): FakeReply => ({
  status,
  json: { error: { code, message } },
});

/**
 * One company with two zones, and one flange with NFC and one without. Dropping B therefore
 * removes zone Z2 but keeps C1, and B is the flange preselected for a tag that has none.
 */
const DEVICES = [
  {
    uid: 'A',
    name: 'Brida A',
    company_id: 1,
    company_name: 'C1',
    zone_id: 2,
    zone_name: 'Z1',
    has_nfc: true,
  },
  {
    uid: 'B',
    name: 'Brida B',
    company_id: 1,
    company_name: 'C1',
    zone_id: 3,
    zone_name: 'Z2',
    has_nfc: false,
  },
];
/**
 * One tag for each state. Id 2 is the sole unassigned one, so leaving it out produces the "no free
 * tag" case.
 */
const TAGS = [
  { id: 1, tag_token: 'QTV-NFC-A', status: 'assigned', device_uid: 'A', device_name: 'Brida A' },
  { id: 2, tag_token: 'QTV-NFC-FREE', status: 'unassigned' },
  { id: 3, tag_token: 'QTV-NFC-OFF', status: 'disabled' },
];

let http: FakeTransport;
/** What GET /nfc/status and GET /nfc/tags answer now. */
let statusReply: FakeReply;
let tagsReply: FakeReply;
let reader: FakeNfcReader;
let ui: FakeUi;

/**
 * Uses whatever `http`, `reader` and `ui` hold at the time of the call, so a test that wants a
 * fresh dialog fake must replace it first. Roles other than `admin` and `tecnico` get `canManage`
 * false.
 */
function controller(role = 'tecnico'): NfcPageController {
  const client = new ApiClient(
    new TokenStorage(new MemorySecureStore({ mobile_api_bearer_token: 't' })),
    http,
  );
  const c = new NfcPageController(
    new NfcService(client),
    new NfcHardwareService(reader, new FakeHaptics()),
    ui,
    role === 'admin' || role === 'tecnico',
  );
  // The controller starts in Spanish, while the expected texts below are English.
  c.setLanguage('en');
  return c;
}

/**
 * Bodies of the POST requests to one path; an empty list shows that the flow stopped before
 * sending.
 */
const posts = (path: string) => http.to('POST', path).map((r) => FakeTransport.body(r));

beforeEach(() => {
  http = new FakeTransport();
  statusReply = { json: { devices: DEVICES } };
  tagsReply = { json: { tags: TAGS } };
  // Registered as functions so that each request reads the current variable: a test can assign a
  // new reply between two loads and the next load sees it.
  http.on('GET', '/nfc/status', () => statusReply);
  http.on('GET', '/nfc/tags', () => tagsReply);
  reader = new FakeNfcReader();
  ui = new FakeUi();
});

/**
 * After this the reader has been asked once and the dashboard requested once, which is the base
 * for the counts in the tests.
 */
async function started(role = 'tecnico') {
  const c = controller(role);
  await c.initialise();
  return c;
}

describe('scanning', () => {
  it('opens the flange named by the answer, logs the scan and reloads', async () => {
    http.on('POST', '/nfc/scan', { json: { device: { uid: 'A', name: 'Brida A' }, tag: TAGS[0]! } });
    const c = await started('lectura');
    reader.present({ id: 'T', hasNdef: true, records: [encodeUriRecord('https://h.example/nfc/QTV-NFC-A')] });
    ui.openFlange = true;
    await c.scanPhysicalTag();
    // The tag's content without the abbreviated "https://".
    expect(posts('/nfc/scan')[0]).toMatchObject({ value: 'h.example/nfc/QTV-NFC-A' });
    expect(ui.shown).toEqual(['waiting Scan NFC tag', 'result Brida A']);
    expect(ui.opened).toEqual(['A']);
    expect(http.to('GET', '/nfc/status')).toHaveLength(3); // start, after the scan, after the flange page
    expect(c.getState().events[0]).toMatchObject({ tagToken: 'QTV-NFC-A', deviceName: 'Brida A' });
    expect([c.getState().busy, ui.waitingOpen]).toEqual([false, 0]);
  });

  it.each<[string, string, FakeReply, string, string[], string | null]>([
    [
      'an unregistered whole token offers registration to a manager',
      'tecnico',
      refused(404, 'nfc_tag_not_found', 'No registrada'),
      'h/nfc/qtv-nfc-new1',
      [
        'confirm Tag not registered: No registrada\n\nRegister it now?',
        'form Register existing tag [QTV-NFC-NEW1]',
      ],
      null,
    ],
    [
      'the prefix alone is no token to register',
      'tecnico',
      refused(404, 'nfc_tag_not_found', 'Sin token'),
      'h/nfc/QTV-NFC-',
      [],
      'Sin token',
    ],
    [
      'a read-only user only hears the refusal',
      'lectura',
      refused(404, 'nfc_tag_not_found', 'No registrada'),
      'h/nfc/QTV-NFC-NEW1',
      [],
      'No registrada',
    ],
    [
      'a disabled loaded tag offers enabling, confirmed twice',
      'admin',
      refused(409, 'nfc_tag_inactive', 'Desactivada'),
      'h/nfc/QTV-NFC-OFF',
      [
        'confirm Tag disabled: Desactivada\n\nEnable it again?',
        'confirm Enable tag: Tag QTV-NFC-OFF will become operational again.',
      ],
      'Tag enabled successfully.',
    ],
    [
      'a disabled tag that is not loaded gets the refusal',
      'admin',
      refused(409, 'nfc_tag_inactive', 'Desactivada'),
      'h/nfc/QTV-NFC-ELSEWHERE',
      [],
      'Desactivada',
    ],
    [
      'another refusal is shown as it stands',
      'admin',
      refused(403, 'forbidden', 'De otra empresa'),
      'h/nfc/QTV-NFC-A',
      [],
      'De otra empresa',
    ],
  ])('%s', async (_name, role, reply, content, shown, lastNotice) => {
    http.on('POST', '/nfc/scan', reply);
    // Registered for every row, though just the disabled loaded tag gets as far as this request.
    http.on('POST', '/nfc/enable', { json: {} });
    const c = await started(role);
    reader.present({ id: 'T', hasNdef: true, records: [encodeUriRecord(content)] });
    // The disabled tag needs both answers: one for the offer after the scan and one for
    // `enableTag`'s own question. The registration row uses one, then its form returns null and
    // the flow ends without a notice.
    ui.confirms = [true, true];
    await c.scanPhysicalTag();
    // The first entry is the waiting dialog, common to all rows. In the first row the scanned
    // `qtv-nfc-new1` reaches the form in capitals, as `extractToken` returned it.
    expect(ui.shown.slice(1)).toEqual(shown);
    expect(ui.lastNotice?.message ?? null).toBe(lastNotice);
    // The refusal is logged before the role or the error code is looked at, so each row has this
    // event, even where a dialog takes the place of the notice.
    expect(c.getState().events[0]?.message).toBe(
      (reply as { json: { error: { message: string } } }).json.error.message,
    );
    expect(c.getState().busy).toBe(false);
  });

  it('reloads before offering to assign an unassigned tag, and assigns it to the chosen flange', async () => {
    http.on('POST', '/nfc/scan', refused(409, 'nfc_tag_unassigned', 'Sin brida'));
    http.on('POST', '/nfc/assign', { json: {} });
    const c = await started();
    // The content here is a bare token, not a link; it still leads to the loaded tag with id 2.
    reader.present({ id: 'T', hasNdef: true, records: [encodeUriRecord('QTV-NFC-FREE')] });
    ui.flangeChoice = 'B';
    await c.scanPhysicalTag();
    // The first flange without NFC is offered first.
    expect(ui.preselected).toEqual(['B']);
    // The id comes from the reloaded tag list, since the refusal carries none. A first attempt is
    // sent with `allow_reassign` false.
    expect(posts('/nfc/assign')).toEqual([{ tag_id: 2, device_uid: 'B', allow_reassign: false }]);
    expect(ui.lastNotice).toEqual({ message: 'Tag assigned to Brida B.', error: false });
  });

  it.each<[string, (r: FakeNfcReader) => void, string]>([
    ['a time-out', () => undefined, 'No NFC tag was detected in time.'],
    [
      'a reader error',
      (r) => (r.pollError = 'Tag was lost.'),
      'Unable to complete the NFC operation: Tag was lost.',
    ],
  ])('reports %s and clears busy', async (_name, arrange, message) => {
    const c = await started();
    // The time-out row arranges nothing: with no tag presented, the fake reader's poll ends in a
    // time-out, which the controller recognises by the word "timeout" in the error text.
    arrange(reader);
    await c.scanPhysicalTag();
    expect(ui.lastNotice).toEqual({ message, error: true });
    expect([c.getState().busy, ui.waitingOpen]).toEqual([false, 0]);
  });

  it('offers a manager to create a tag for an empty one, and tells a read-only user it is not registered', async () => {
    const manager = await started();
    reader.present({ id: '04:AA', hasNdef: false });
    await manager.scanPhysicalTag();
    expect(ui.shown[1]).toContain('Physical tag 04:AA was detected');
    expect(manager.getState().events[0]?.message).toBe(
      'The physical tag contains no recognized NFC content.',
    );

    // The controller keeps the dialog fake it was built with, so the replacement must come before
    // `started`.
    ui = new FakeUi();
    const reader2 = await started('lectura');
    // The other form of an empty tag: NDEF is present but holds no record. It takes the same
    // branch as the tag without NDEF above.
    reader.present({ id: '04:AA', hasNdef: true, records: [] });
    await reader2.scanPhysicalTag();
    expect(ui.lastNotice).toEqual({ message: 'The tag does not contain a registered NFC URL.', error: true });
  });

  it('keeps the newest 20 events, newest first', async () => {
    const c = await started();
    // Each event is put in front and the list is cut to 20, so the 21st call pushes out `e1` and
    // leaves `e2` last.
    for (let i = 1; i <= 21; i++) c.addEvent(`e${i}`, null, null);
    const events = c.getState().events.map((e) => e.message);
    expect(events).toHaveLength(20);
    expect([events[0], events.at(-1)]).toEqual(['e21', 'e2']);
  });
});

describe('the reader', () => {
  it('asks again whenever it was not available, so NFC switched on later is found', async () => {
    reader.state = 'disabled';
    const c = await started();
    await c.scanPhysicalTag();
    expect(ui.lastNotice).toEqual({
      message: 'NFC is disabled. Enable it in the phone settings.',
      error: true,
    });
    reader.state = 'available';
    reader.present({ id: 'T', hasNdef: false });
    await c.scanPhysicalTag();
    // One call from the first load and one from each scan. The first scan still finds the reader
    // disabled and stops before polling.
    expect(reader.calls.filter((x) => x === 'availability')).toHaveLength(3);
    expect(reader.calls.some((x) => x.startsWith('poll'))).toBe(true);
  });

  it('asks again on a refresh while it was not available', async () => {
    reader.state = 'disabled';
    const c = await started();
    reader.state = 'available';
    await c.load({ refresh: true });
    // `load` starts the availability check without awaiting it, so one more turn is given for its
    // answer to arrive.
    await Promise.resolve();
    expect(c.getState().availability).toBe('available');
  });

  it('reports a reader that cannot answer as not supported', async () => {
    reader.availabilityError = 'plugin missing';
    // The start still resolves: the failed question is caught and stored as an answer, so it
    // cannot reject the load running beside it.
    const c = await started();
    expect(c.getState().availability).toBe('notSupported');
  });
});

describe('creating and writing', () => {
  const form = (deviceUid: string | null): TagFormResult => ({ label: 'Nueva', notes: '', deviceUid });
  // The reply has no `nfc_url`, so the link to write is built from the token and the app's origin.
  const created = { json: { tag: { id: 9, tag_token: 'QTV-NFC-N9', status: 'unassigned' } } };

  it('checks the reader first: no tag is registered on a phone that cannot write it', async () => {
    reader.state = 'notSupported';
    const c = await started();
    // The form is queued although it should not open: if the reader check came later, this answer
    // would let the flow go on to register a tag.
    ui.forms = [form(null)];
    await c.createAndWriteTag();
    expect(posts('/nfc/tags')).toEqual([]);
    expect(ui.lastNotice).toEqual({
      message: 'This device does not have a compatible NFC reader.',
      error: true,
    });
  });

  it('writes the new tag link, then assigns it to the chosen flange', async () => {
    http.on('POST', '/nfc/tags', created);
    http.on('POST', '/nfc/assign', { json: {} });
    const c = await started();
    reader.present({ id: 'W', isWritable: true });
    ui.forms = [form('B')];
    await c.createAndWriteTag();
    // Company 1 and zone 3 are taken from flange B, not from the form. No token is sent, because
    // the server assigns one to a new tag.
    expect(posts('/nfc/tags')).toEqual([{ label: 'Nueva', company_id: 1, zone_id: 3 }]);
    expect(reader.written[0]?.records).toEqual([encodeUriRecord('http://localhost:8787/nfc/QTV-NFC-N9')]);
    // `assignTag` has already shown its own success notice, so this fuller one is the last of two.
    expect(ui.lastNotice).toEqual({ message: 'Tag created, written and assigned to Brida B.', error: false });
  });

  it('reports a timed-out write after reloading; the tag stays registered and is not assigned', async () => {
    http.on('POST', '/nfc/tags', created);
    const c = await started();
    ui.forms = [form('B')];
    await c.createAndWriteTag();
    // The form chose flange B, yet a failed write returns before the assignment step.
    expect(posts('/nfc/assign')).toEqual([]);
    expect(http.to('GET', '/nfc/status')).toHaveLength(2);
    expect(ui.lastNotice).toEqual({
      message:
        'The tag was registered, but could not be written physically: No NFC tag was detected in time.',
      error: true,
    });
  });

  it.each<[string, boolean, FakeReply, { message: string; error: boolean }]>([
    [
      'a declined reassignment',
      false,
      refused(409, 'device_already_has_nfc', 'Ya tiene'),
      { message: 'The tag was created and written, but it is not assigned to a flange.', error: false },
    ],
    [
      'a refused assignment',
      true,
      refused(409, 'nfc_tag_inactive', 'Inactiva'),
      {
        message: 'Inactiva The tag was created and written, but it is not assigned to a flange.',
        error: true,
      },
    ],
  ])('after %s, reloads and says the tag is not assigned', async (_name, accept, reply, notice) => {
    http.on('POST', '/nfc/tags', created);
    http.on('POST', '/nfc/assign', reply);
    const c = await started();
    reader.present({ id: 'W', isWritable: true });
    ui.forms = [form('A')];
    // Answers the reassignment question in the first row. The second row's code does not mean
    // "taken", so no question is asked there.
    ui.confirms = [accept];
    await c.createAndWriteTag();
    // The second load comes from `createAndWriteTag`, since `assignTag` returns before its own
    // reload when it fails.
    expect(http.to('GET', '/nfc/status')).toHaveLength(2);
    // Compares the whole list: without `quietRefusal` the refused row would show the server's
    // message once alone and again in front of the notice.
    expect(ui.notices).toEqual([notice]);
    expect(c.getState().busy).toBe(false);
  });

  it('offers to create a tag for a flange when no tag is free, without preselecting the flange', async () => {
    // Set before `started` so that the first load already has no unassigned tag.
    tagsReply = { json: { tags: [TAGS[0]!, TAGS[2]!] } };
    const c = await started();
    ui.confirms = [true];
    await c.assignAvailableTagToDevice(c.deviceByUid('B')!);
    // The form's suggestion is empty and the flange is not carried over. The form then returns
    // null, so nothing is registered.
    expect(ui.shown).toEqual([
      'confirm No unassigned tags: You can create and write a new tag for Brida B.',
      'form Create and write NFC tag []',
    ]);
    expect(posts('/nfc/tags')).toEqual([]);
  });

  it('reassigns when confirmed, repeating the assignment with allow_reassign', async () => {
    // The two replies are taken in turn: the first attempt is refused, the repeated one succeeds.
    http.on('POST', '/nfc/assign', refused(409, 'nfc_tag_already_assigned', 'Asignada'), { json: {} });
    const c = await started();
    // Must be the id of an unassigned tag; an id outside the offered list ends the flow without a
    // request.
    ui.tagChoice = 2;
    ui.confirms = [true];
    await c.assignAvailableTagToDevice(c.deviceByUid('B')!);
    expect(posts('/nfc/assign').map((b) => (b as { allow_reassign: boolean }).allow_reassign)).toEqual([
      false,
      true,
    ]);
    expect(ui.lastNotice?.message).toBe('Tag assigned to Brida B.');
  });
});

describe('the back action on the waiting dialog', () => {
  // Runs after the outer setup, so it changes the fresh reader. A poll without a tag now stays
  // pending instead of timing out.
  beforeEach(() => {
    reader.waitForTags = true;
  });

  async function backWhileWaiting(flow: Promise<void>): Promise<void> {
    // The flow passes several awaits before it polls. Going back earlier would call the initial
    // no-op `back`, and the flow would then wait without end.
    await vi.waitFor(() => expect(reader.waiting).toBe(1));
    ui.back();
    await flow;
  }

  it('stops a scan: nothing is sent, nothing reported, the page is free again', async () => {
    const c = await started();
    await backWhileWaiting(c.scanPhysicalTag());
    expect(http.to('POST', '/nfc/scan')).toEqual([]);
    expect(ui.notices).toEqual([]);
    // A count of 0 waiting polls shows that the abort signal reached the reader, not just that the
    // dialog closed.
    expect([c.getState().busy, ui.waitingOpen, reader.waiting]).toEqual([false, 0, 0]);
    // The next scan reads the next tag.
    reader.present({ id: 'T2', hasNdef: false });
    await c.scanPhysicalTag();
    expect(c.getState().events[0]?.message).toBe('The physical tag contains no recognized NFC content.');
  });

  it('stops the write of a created tag and still reports the created tag, after reloading', async () => {
    http.on('POST', '/nfc/tags', { json: { tag: { id: 9, tag_token: 'QTV-NFC-N9', status: 'unassigned' } } });
    const c = await started();
    ui.forms = [{ label: 'Nueva', notes: '', deviceUid: 'B' }];
    await backWhileWaiting(c.createAndWriteTag());
    expect([reader.written, posts('/nfc/assign')]).toEqual([[], []]);
    expect(http.to('GET', '/nfc/status')).toHaveLength(2);
    // Unlike a stopped scan, this is reported, because the tag already exists on the server when
    // the write begins.
    expect(ui.notices).toEqual([
      {
        message:
          'The tag was registered, but could not be written physically: the wait for the tag was stopped.',
        error: true,
      },
    ]);
    expect(c.getState().busy).toBe(false);
  });

  it('stops writing a link again, without a word', async () => {
    const c = await started();
    // Accepts the overwrite question, which comes before the waiting dialog; declining would end
    // the flow with nothing to stop.
    ui.confirms = [true];
    await backWhileWaiting(c.rewriteTag(c.findTag('QTV-NFC-A')!));
    expect([reader.written, ui.notices]).toEqual([[], []]);
  });
});

describe('links', () => {
  // `tagLink` prefers a server link over one built from the token, so this address is the one put
  // to the check.
  const foreign = (nfcUrl: string) =>
    NfcTagInfo.fromJson({ id: 7, tag_token: 'QTV-NFC-F', status: 'unassigned', nfc_url: nfcUrl });
  const unsafe = "The tag's link is not an NFC link of this server, so nothing was written.";

  it.each([
    'javascript:alert(1)',
    'intent://localhost:8787/nfc/QTV-NFC-F#Intent;scheme=http;end',
    'tel:+34600000000',
    'https://evil.example/nfc/QTV-NFC-F',
  ])('writes no server link that is not a tag link of this server: %s', async (nfcUrl) => {
    const c = await started();
    // The confirmation and a writable tag are both ready, so the link check alone keeps the write
    // from happening.
    ui.confirms = [true];
    reader.present({ id: 'W', isWritable: true });
    await c.rewriteTag(foreign(nfcUrl));
    // The link is checked before the overwrite question, so no dialog opens at all.
    expect(ui.shown).toEqual([]);
    expect(ui.notices).toEqual([{ message: unsafe, error: true }]);

    http.on('POST', '/nfc/tags', { json: { tag: { id: 9, tag_token: 'QTV-NFC-N9', nfc_url: nfcUrl } } });
    ui.forms = [{ label: 'Nueva', notes: '', deviceUid: null }];
    await c.createAndWriteTag();
    // Here the tag has been registered before its link is known, so the refusal is reported as a
    // failed write of an existing tag.
    expect(ui.lastNotice).toEqual({
      message: `The tag was registered, but could not be written physically: ${unsafe}`,
      error: true,
    });
    // Creating does ask whether the reader is available, hence the filter; neither flow goes on to
    // poll.
    expect(reader.calls.filter((x) => x !== 'availability')).toEqual([]);
    expect(reader.written).toEqual([]);
  });

  const noToken = NfcTagInfo.fromJson({ id: 5, tag_token: '', status: 'unassigned' });

  it('neither copies nor writes a tag without a token', async () => {
    const c = await started();
    await c.copyLink(noToken);
    await c.rewriteTag(noToken);
    expect(ui.copied).toEqual([]);
    // `rewriteTag` refuses before it reaches the reader, so no poll is started.
    expect(reader.calls.filter((x) => x !== 'availability')).toEqual([]);
    expect(ui.notices.map((n) => n.message)).toEqual([
      'This tag has no token, so it has no link to copy or write.',
      'This tag has no token, so it has no link to copy or write.',
    ]);
  });

  it('copies the link built from the origin when the server gave none', async () => {
    const c = await started();
    // `tagLink` compares the link with null and the empty string alone, so the expected result
    // relies on a blank link having become one of these when the JSON was read.
    await c.copyLink(NfcTagInfo.fromJson({ tag_token: 'QTV-NFC-X', nfc_url: ' ' }));
    expect(ui.copied).toEqual(['http://localhost:8787/nfc/QTV-NFC-X']);
    expect(ui.lastNotice).toEqual({ message: 'NFC URL copied.', error: false });
  });
});

describe('filters', () => {
  it('go back to "all" when a reload no longer holds the chosen company or zone', async () => {
    const c = await started();
    // The company must be chosen first, because `selectCompany` puts the zone back to "all".
    c.selectCompany('C1');
    c.selectZone('Z2');
    statusReply = { json: { devices: [DEVICES[0]!] } };
    await c.load({ refresh: true });
    // Flange A still belongs to C1, so the company stays; the one flange in Z2 is gone, so the
    // zone is reset.
    expect([c.getState().selectedCompany, c.getState().selectedZone]).toEqual(['C1', 'all']);
    statusReply = { json: { devices: [] } };
    await c.load({ refresh: true });
    expect([c.getState().selectedCompany, c.getState().selectedZone]).toEqual(['all', 'all']);
  });

  it('keep the last data when a reload fails', async () => {
    const c = await started();
    // The status request still succeeds, but the two answers form one dashboard, so a failure of
    // either leaves the previous one in place.
    tagsReply = refused(500, 'boom', 'Caído');
    await c.load({ refresh: true });
    expect(c.getState().error).toBe('Caído');
    expect(c.getState().dashboard?.tags).toHaveLength(3);
  });
});

describe('tag cards', () => {
  const tag = (json: object) => NfcTagInfo.fromJson({ tag_token: 'QTV-NFC-1', ...json });
  it.each<[string, object, string, string]>([
    [
      'assigned active',
      { status: 'assigned', device_uid: 'A' },
      'assigned',
      'copy view write unassign disable',
    ],
    ['unassigned active', { status: 'unassigned' }, 'unassigned', 'copy write assign disable'],
    ['disabled', { status: 'disabled' }, 'disabled', 'copy enable'],
    [
      'assigned but inactive',
      { status: 'assigned', device_uid: 'A', is_active: false },
      'disabled',
      'copy view unassign enable',
    ],
    ['unassigned but inactive', { status: 'unassigned', is_active: 0 }, 'disabled', 'copy enable'],
    ['of an unknown status', { status: 'lost' }, 'lost', 'copy write disable'],
  ])('a tag %s shows its badge and a manager its actions', (_name, json, badge, actions) => {
    const t = tag(json);
    expect(tagBadgeStatus(t)).toBe(badge);
    // The words follow the property order of the object that `tagActions` returns, so reordering
    // its fields would break the expected strings.
    const offered = Object.entries(tagActions(t, true))
      .filter(([, on]) => on)
      .map(([k]) => ({ viewFlange: 'view', writeUrl: 'write' })[k] ?? k);
    expect(offered.join(' ')).toBe(actions);
    const readOnly = Object.entries(tagActions(t, false))
      .filter(([, on]) => on)
      .map(([k]) => k);
    // Without `canManage`, an assigned tag still offers its flange, even when it is inactive; the
    // others offer copying alone.
    expect(readOnly).toEqual(t.isAssigned ? ['copy', 'viewFlange'] : ['copy']);
  });

  it('preselects the tag flange, else the first without NFC, else the first', () => {
    // Partial objects are enough, since the method reads just `uid` and `hasNfc`.
    const devices = [
      { uid: 'A', hasNfc: true },
      { uid: 'B', hasNfc: false },
    ] as NfcDeviceStatus[];
    expect(NfcPageController.preselectedFlange(tag({ device_uid: 'A' }), devices)).toBe('A');
    // A uid that is not among the flanges is ignored, so the choice falls to B, the first without
    // NFC.
    expect(NfcPageController.preselectedFlange(tag({ device_uid: 'GONE' }), devices)).toBe('B');
    // With every flange taken, the first is used. The list must not be empty, which
    // `showAssignDialog` checks before it calls this method.
    expect(NfcPageController.preselectedFlange(tag({}), [devices[0]!])).toBe('A');
  });
});
