/*
 * Joins the NFC page's controller to React: it draws the controller's state and gives it the
 * dialogs, notices, navigation and clipboard its flows need. Clicks call methods on `act`; a flow
 * may then wait on a dialog opened through the `ui` object, and the resulting state comes back
 * through `useController` and redraws the cards. The controller outlives single renders, so its
 * callbacks read the lookups through `live`. PageBody supplies the loaded data to the content, and
 * the cards below it keep no data of their own beyond whether a tag is expanded.
 */
import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import { copyOutline, link, openOutline, radioOutline } from 'ionicons/icons';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { formatDateTime, type WireDateTime } from '../../../core/json/wire_date_time';
import {
  useOperationalText,
  type OperationalKey,
  type OperationalLookup,
} from '../../../core/localization/keyed_text';
import { useLanguage } from '../../../core/localization/locale_scope';
import { useDialogs } from '../../../core/navigation/dialogs';
import { useNavigator } from '../../../core/navigation/navigator';
import { openDevicePage } from '../../../core/navigation/pages';
import {
  useLogoutFromPage,
  useSectionRouter,
  type SectionPageProps,
} from '../../../core/navigation/section_router';
import { Section } from '../../../core/navigation/sections';
import { STATUS_HUES, type StatusColors } from '../../../core/status/status_words';
import { AppButton } from '../../../core/widgets/app_button';
import { AppShell } from '../../../core/widgets/app_shell';
import { useNotice } from '../../../core/widgets/notices';
import { PageBody } from '../../../core/widgets/page_body';
import { ProgressiveList } from '../../../core/widgets/progressive_list';
import { AppStatusBadge } from '../../../core/widgets/app_status_badge';
import {
  AppSectionCard,
  argb,
  BreadcrumbCard,
  type SectionCardLook,
} from '../../../core/widgets/page_components';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { platform } from '../../../platform/platform';
import { NfcHardwareService } from '../data/nfc_hardware_service';
import { NfcService } from '../data/nfc_service';
import type { NfcDeviceStatus, NfcTagInfo, NfcTotals } from '../domain/nfc_models';
import {
  ChoiceDialog,
  DisableFormDialog,
  flangeOptionLabel,
  nfcConfirmLook,
  ScanResultDialog,
  TagFormDialog,
  tagTitle,
  WaitingDialog,
} from './nfc_dialogs';
import {
  ALL,
  NfcPageController,
  tagActions,
  tagBadgeStatus,
  visibleDevices,
  type NfcPageState,
  type NfcPageUi,
} from './nfc_page_controller';
import { useController } from '../../../core/state/use_controller';
import './nfc_page.css';
import { useLatest } from '../../../core/state/use_latest';

type Text = OperationalLookup;

/**
 * Shared by the places where a scan date may be null, so that a flange card, a tag card and the
 * activity list word a missing scan alike.
 */
const _formatNullable = (d: WireDateTime | null) => formatDateTime(d, '-');

/**
 * The NFC section: the coverage of the user's flanges, the registered tags, the scan history and
 * this page's activity, with the scan of a physical tag and, for "admin" and "tecnico", the
 * creation, writing, assignment and state changes of tags.
 */
export function NfcPage({ user, onLogout }: SectionPageProps) {
  const text = useOperationalText();
  const language = useLanguage();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const route = useSectionRouter(Section.nfc, { user, onLogout });
  const logout = useLogoutFromPage(onLogout);
  const notify = useNotice();
  // The flows read the newest lookups through refs: the controller lives as long as the page.
  const live = useLatest({ text, navigator, dialogs });

  // `act` is the controller and `state` its current snapshot. The first function builds the
  // controller with its services, and the second starts the initial load.
  const [act, state] = useController(
    () => {
      // The controller's door to the screen: it asks for an answer and gets a promise, without
      // knowing about React. Inside these functions, texts and dialogs have to come from
      // `live.current` at the moment of the call; captured directly, they would stay those of the
      // render that built the controller, and a dialog opened after a language change would show
      // the former language.
      const ui: NfcPageUi = {
        // `=== true` folds a dialog dismissed without an answer into false, so an action goes
        // ahead only on an explicit confirmation.
        confirm: async (title, message, confirmLabel, destructive = false) =>
          (await live.current.dialogs.open<boolean>((close) => (
            <ConfirmDialog
              close={close}
              title={title}
              message={message}
              confirmText={confirmLabel}
              cancelText={live.current.text('common.cancel')}
              destructive={destructive}
              look={nfcConfirmLook}
            />
          ))) === true,
        showMessage: (message, error = false) => notify(message, { error }),
        // Opens the waiting dialog and returns its handle at once, without waiting for it to be
        // drawn. The dialog can end in two ways: the flow calls `close` when its work is done, or
        // the back action removes it and aborts the signal. `closed` records that one of them has
        // happened, so the other has no further effect.
        showWaiting: (title, message) => {
          // Stays null until the host runs the render callback below; `close` has to cope with
          // that gap.
          let closeDialog: (() => void) | null = null;
          let closed = false;
          const stop = new AbortController();
          // The host renders the dialog on its next update: a flow that ends before that (a reader
          // that fails at once) closes it as soon as it exists.
          void live.current.dialogs
            .open<void>((close) => {
              // Keeps the dialog's own closer for the handle. If the flow has already finished,
              // the closing is put in a microtask, because this callback has yet to return the
              // element and the dialog should exist before it is dismissed.
              closeDialog = () => close();
              if (closed) queueMicrotask(() => close());
              return <WaitingDialog close={close} title={title} message={message} />;
            })
            .then(() => {
              // Gone without `close`: the back action closed it, and the wait stops.
              if (closed) return;
              // Reached when the dialog went away while the flow was still waiting. Setting the
              // flag first makes a later `close()` from the flow return at its guard, and the
              // abort tells whoever holds the signal, such as a pending tag read, to give up.
              closed = true;
              stop.abort();
            });
          return {
            signal: stop.signal,
            // The flag has to be set before the dialog is closed: the promise above then finds it
            // true and leaves the signal alone. In the other order a finished flow could look like
            // a cancelled one. A second call does nothing.
            close: () => {
              if (closed) return;
              closed = true;
              // Does nothing when the dialog is not drawn yet; the render callback then sees
              // `closed` and dismisses it itself.
              closeDialog?.();
            },
          };
        },
        // Answers true when the user chose to open the flange; closing the dialog in another way
        // gives false.
        showScanResult: async (result) =>
          (await live.current.dialogs.open<boolean>((close) => (
            <ScanResultDialog close={close} result={result} text={live.current.text} />
          ))) === true,
        // The navigator is the newest one, while `user` and `onLogout` are those of the render
        // that built the controller.
        openDevice: async (uid) => {
          await openDevicePage(live.current.navigator, { deviceUid: uid, user, onLogout });
        },
        // Cancel gives undefined, which becomes null for the controller. `??` replaces just null
        // and undefined, so a form confirmed with blank fields still arrives as a result object.
        tagForm: async (title, suggestedLabel, devices) =>
          (await live.current.dialogs.open((close) => (
            <TagFormDialog
              close={close}
              title={title}
              suggestedLabel={suggestedLabel}
              devices={devices}
              text={live.current.text}
            />
          ))) ?? null,
        // The answer is the uid of the chosen flange, or null on Cancel. `preselected` should be
        // among the uids of `devices`, since it is what Assign returns if the user leaves the list
        // untouched.
        chooseFlange: async (devices, preselected) =>
          (await live.current.dialogs.open<string>((close) => (
            <ChoiceDialog
              close={close}
              title={live.current.text('nfc.assignTitle')}
              fieldLabel={live.current.text('common.flange')}
              options={devices.map((d) => [d.uid, flangeOptionLabel(d)] as const)}
              preselected={preselected}
              text={live.current.text}
            />
          ))) ?? null,
        // Tag ids are numbers but the select works with strings, so an id makes a round trip: 42
        // is offered as "42" and answered as 42. The undefined of a cancelled dialog is tested
        // before the conversion, because Number(undefined) is NaN and would pass for an id.
        chooseTag: async (device, tags, preselected) => {
          const id = await live.current.dialogs.open<string>((close) => (
            <ChoiceDialog
              close={close}
              title={live.current.text('nfc.assignToFlange', { name: device.name })}
              fieldLabel={live.current.text('common.label')}
              options={tags.map((t) => [String(t.id), tagTitle(t)] as const)}
              preselected={String(preselected)}
              text={live.current.text}
            />
          ));
          return id === undefined ? null : Number(id);
        },
        // Null means that the user cancelled. An empty reason still comes back inside an object,
        // so the controller can tell "no reason given" from "do not disable".
        disableForm: async (tag) =>
          (await live.current.dialogs.open((close) => (
            <DisableFormDialog close={close} tag={tag} text={live.current.text} />
          ))) ?? null,
        // Returns the clipboard's promise, so a refused or failed copy reaches the flow that asked
        // for it.
        copyText: (value) => platform().clipboard.writeText(value),
      };
      // The right to manage tags is read here, when the controller is built. The page later reads
      // it back as `act.canManage`, so the buttons on screen and the controller go by the same
      // value.
      return new NfcPageController(new NfcService(), new NfcHardwareService(), ui, user.mayManageNfc);
    },
    (c) => c.initialise(),
  );
  // Done during render, not in an effect, so the controller already has the current language when
  // a handler of this render runs.
  act.setLanguage(language);

  const { dashboard, loading, refreshing, busy, error } = state;
  const canManage = act.canManage;

  // Turns the filter's "no restriction" value into a readable word for the context boxes; a real
  // company or zone name is shown unchanged.
  const all = (v: string) => (v === ALL ? text('common.all') : v);
  // PageBody decides from the state what to draw and calls the child function with the dashboard,
  // so the content can use `data` without null checks. Retry runs `initialise` again, not just
  // `load`. The busy bar appears only when PageBody offers no refresh bar, which keeps two bars
  // from stacking. The flange list goes through `visibleDevices(state)`, whereas the totals and
  // the tag list come straight from `data`: choosing a company does not shorten the tags shown.
  const body = (
    <PageBody
      name="nfc"
      state={{ data: dashboard, loading, refreshing, error, load: (options) => act.load(options) }}
      onRetry={() => void act.initialise()}
      errorCard={{ title: text('nfc.loadErrorTitle'), fallback: text('nfc.loadError'), icon: radioOutline }}
      banner={{ suffix: text('common.keepLatestData'), className: 'nfc-inline-error' }}
      pullToRefresh
    >
      {(data, { banner, refreshBar }) => (
        <div className="page-body nfc-page">
          <div className="app-page-header nfc-header">
            <h1>NFC</h1>
            <p>{text('nfc.headerSubtitle')}</p>
          </div>
          <div className="nfc-context">
            <ContextBox id="company" label={text('common.company')} value={all(state.selectedCompany)} />
            <ContextBox id="zone" label={text('common.workZone')} value={all(state.selectedZone)} />
            <ContextBox id="time" label={text('common.dateTime')} value={formatDateTime(data.generatedAt)} />
          </div>
          <BreadcrumbCard current={Section.nfc} />
          <div className="nfc-info-banner">
            {text(canManage ? 'nfc.managerBanner' : 'nfc.readOnlyBanner')}
          </div>
          <OperationsCard state={state} canManage={canManage} text={text} act={act} />
          {banner}
          {refreshBar ??
            (busy ? <IonProgressBar type="indeterminate" className="page-refresh-bar nfc-progress" /> : null)}
          <SummaryCard totals={data.totals} text={text} />
          <FiltersCard state={state} act={act} text={text} />
          <SectionCard
            title={text('nfc.flangeStatus')}
            subtitle={text('nfc.flangeStatusSubtitle')}
            id="devices"
          >
            <DevicesList
              devices={visibleDevices(state)}
              canManage={canManage}
              act={act}
              text={text}
              language={language}
            />
          </SectionCard>
          <SectionCard title={text('nfc.tags')} subtitle={text('nfc.tagsSubtitle')} id="tags">
            {data.tags.length === 0 ? (
              <EmptyMessage message={text('nfc.noTags')} />
            ) : (
              <ProgressiveList
                className="nfc-list nfc-tag-list"
                items={data.tags}
                render={(tag, i) => (
                  <TagCard
                    key={`${i}-${tag.id}`}
                    tag={tag}
                    canManage={canManage}
                    busy={busy}
                    act={act}
                    text={text}
                    language={language}
                  />
                )}
              />
            )}
          </SectionCard>
          <ActivitySection state={state} text={text} />
        </div>
      )}
    </PageBody>
  );

  // While the page loads or a tag operation runs, the shell gets no refresh handler, so a reload
  // cannot be started from there in the middle of a flow. `busy` is also reported as refreshing,
  // so the shell reflects tag operations too. Before the first load there is no dashboard, and the
  // last update is null.
  return (
    <>
      <AppShell
        user={user}
        currentSection={Section.nfc}
        body={body}
        onLogout={logout}
        lastUpdate={dashboard?.generatedAt ?? null}
        onRefresh={loading || busy ? undefined : () => void act.load({ refresh: true })}
        refreshing={refreshing || busy}
        onSectionSelected={route}
      />
    </>
  );
}

export default NfcPage;

/**
 * `id` ends up in a class name, not in the DOM id; "zone" gives `nfc-context-zone`, which the
 * style sheet can use to address one box.
 */
function ContextBox({ id, label, value }: { id: string; label: string; value: string }) {
  return (
    <div className={`app-card nfc-context-box nfc-context-${id}`}>
      <div className="nfc-context-label">{label}</div>
      <div className="nfc-context-value">{value}</div>
    </div>
  );
}

const nfcSectionLook: SectionCardLook = {
  card: 'nfc-section',
  title: 'nfc-section-title',
  subtitle: 'nfc-section-subtitle',
  trailing: null,
  body: 'nfc-section-body',
};

/**
 * Gives the page's sections one look. `id` becomes a class, so "devices" yields
 * `nfc-section-devices`; renaming an id here also means renaming it wherever that class is used.
 */
function SectionCard({
  title,
  subtitle,
  id,
  children,
}: {
  title: string;
  subtitle?: string;
  id: string;
  children: ReactNode;
}) {
  // `||` rather than `??`: an empty subtitle is passed on as undefined, the same as a missing one.
  return (
    <AppSectionCard
      title={title}
      subtitle={subtitle || undefined}
      look={nfcSectionLook}
      className={`nfc-section-${id}`}
    >
      {children}
    </AppSectionCard>
  );
}

function EmptyMessage({ message }: { message: string }) {
  return <div className="nfc-empty">{message}</div>;
}

function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="nfc-info-line">
      <span className="nfc-info-label">{label}</span>
      <span className="nfc-info-value">{value}</span>
    </div>
  );
}

/**
 * Text key and colours by state. A null key marks a wording that does not come from the keyed
 * texts but from `_unassignedLabel`. States not listed here get the fallback in `nfcBadge`.
 */
const BADGES: Record<string, [key: OperationalKey | null, colors: StatusColors]> = {
  assigned: ['nfc.configured', STATUS_HUES.green],
  disabled: ['common.inactive', STATUS_HUES.red],
  unassigned: [null, STATUS_HUES.orange],
};

/**
 * Two wordings for the whole app language setting: "en" gets English, and any other language code
 * gets Spanish.
 */
function _unassignedLabel(language: string): string {
  return language === 'en' ? 'Unassigned' : 'Sin asignar';
}

/** The text and colours of the badge of a flange's or a tag's state; any other state reads "without NFC". */
function nfcBadge(status: string, text: Text, language: string): { label: string; colors: StatusColors } {
  // A flange without a tag is passed as "sin_nfc", which is deliberately handled by this fallback:
  // the lookup finds no entry and yields 'nfc.withoutNfc' in orange. "unassigned" is found, has a
  // null key, and so takes its label from the language instead.
  const [key, colors] = BADGES[status] ?? ['nfc.withoutNfc', STATUS_HUES.orange];
  return { label: key === null ? _unassignedLabel(language) : text(key), colors };
}

/**
 * Holds the actions that need the reader in the device. A user who may not manage tags does not
 * see the create button at all, while the scan button is shown to both kinds of user and merely
 * disabled when the reader cannot be used.
 */
function OperationsCard({
  state,
  canManage,
  text,
  act,
}: {
  state: NfcPageState;
  canManage: boolean;
  text: Text;
  act: NfcPageController;
}) {
  // The last branch also covers the time before the availability is known, so a value other than
  // the three tested reads as "checking".
  const reader =
    state.availability === 'available'
      ? 'nfc.readerAvailable'
      : state.availability === 'disabled'
        ? 'nfc.readerDisabled'
        : state.availability === 'notSupported'
          ? 'nfc.readerUnsupported'
          : 'nfc.readerChecking';
  // Both conditions matter: the reader must be available, and no other operation may be running,
  // since two flows would compete for it. With an available reader and `busy` true, both buttons
  // are disabled until the flow ends.
  const enabled = state.availability === 'available' && !state.busy;
  return (
    <SectionCard title={text('nfc.operations')} subtitle={text(reader)} id="operations">
      <IonButton
        expand="block"
        className="nfc-scan"
        disabled={!enabled}
        onClick={() => void act.scanPhysicalTag()}
      >
        <IonIcon slot="start" icon={radioOutline} aria-hidden="true" />
        {text('nfc.scanTag')}
      </IonButton>
      {canManage ? (
        <IonButton
          expand="block"
          fill="outline"
          className="nfc-create"
          disabled={!enabled}
          onClick={() => void act.createAndWriteTag()}
        >
          <IonIcon slot="start" icon={link} aria-hidden="true" />
          {text('nfc.createWriteButton')}
        </IonButton>
      ) : null}
    </SectionCard>
  );
}

function SummaryCard({ totals, text }: { totals: NfcTotals; text: Text }) {
  // Each row is text key, count, fill colour, border colour. The key also serves as React key and
  // as `data-key`, so a new tile needs a key that no other row uses. The counts come from the
  // dashboard's totals as they are; nothing is recounted here, so the filters do not change them.
  const tiles: [OperationalKey, number, number, number][] = [
    ['nfc.visibleFlanges', totals.devices, 0xffeff6ff, 0xff60a5fa],
    ['nfc.withNfc', totals.withNfc, 0xff16a34a, 0xff15803d],
    ['nfc.withoutNfc', totals.withoutNfc, 0xfff97316, 0xffc2410c],
    ['nfc.assignedTags', totals.assignedTags, 0xff16a34a, 0xff15803d],
    ['nfc.unassignedTags', totals.unassignedTags, 0xfff97316, 0xffc2410c],
    ['common.inactive', totals.inactiveTags, 0xffdc2626, 0xff991b1b],
  ];
  return (
    <SectionCard title={text('nfc.summary')} subtitle={text('nfc.summarySubtitle')} id="summary">
      <div className="nfc-tiles">
        {tiles.map(([key, value, fill, border]) => (
          <div
            key={key}
            className="nfc-tile"
            data-key={key}
            style={{ background: argb(fill), borderColor: argb(border) }}
          >
            <div className="nfc-tile-label">{text(key)}</div>
            <div className="nfc-tile-value">{value}</div>
          </div>
        ))}
      </div>
    </SectionCard>
  );
}

/**
 * Both selects are controlled: a change goes to the controller, and the shown value follows once
 * the new state comes back.
 */
function FiltersCard({ state, act, text }: { state: NfcPageState; act: NfcPageController; text: Text }) {
  const companies = state.dashboard?.companies ?? [];
  // The zones on offer depend on the selected company, so a company change must leave
  // `selectedZone` at ALL or at a zone of the new list; otherwise the select would have no option
  // matching its value. Names double as option keys and should not repeat within a list.
  const zones = state.dashboard?.zonesForCompany(state.selectedCompany) ?? [];
  return (
    <SectionCard title={text('common.filters')} id="filters">
      <label className="nfc-field">
        <span>{text('common.company')}</span>
        <select
          className="nfc-filter-company"
          value={state.selectedCompany}
          onChange={(e) => act.selectCompany(e.target.value)}
        >
          <option value={ALL}>{text('common.allCompanies')}</option>
          {companies.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
      </label>
      <label className="nfc-field">
        <span>{text('common.zone')}</span>
        <select
          className="nfc-filter-zone"
          value={state.selectedZone}
          onChange={(e) => act.selectZone(e.target.value)}
        >
          <option value={ALL}>{text('common.allZones')}</option>
          {zones.map((z) => (
            <option key={z} value={z}>
              {z}
            </option>
          ))}
        </select>
      </label>
    </SectionCard>
  );
}

/**
 * Receives the devices already narrowed by the filters and does no filtering itself.
 */
function DevicesList({
  devices,
  canManage,
  act,
  text,
  language,
}: {
  devices: readonly NfcDeviceStatus[];
  canManage: boolean;
  act: NfcPageController;
  text: Text;
  language: string;
}) {
  // An empty list gets its own message instead of an empty container. It blames the filters,
  // although a dashboard with no flanges ends up here as well.
  if (devices.length === 0) {
    return (
      <EmptyMessage
        message={language === 'en' ? 'No flanges match these filters.' : 'No hay bridas para estos filtros.'}
      />
    );
  }
  // The index in the key keeps cards distinct even if two entries carry the same uid.
  return (
    <ProgressiveList
      className="nfc-list nfc-device-list"
      items={devices}
      render={(d, i) => (
        <DeviceCard
          key={`${i}-${d.uid}`}
          device={d}
          canManage={canManage}
          act={act}
          text={text}
          language={language}
        />
      )}
    />
  );
}

/** One flange of the coverage list; its actions are plain buttons (there is one card per flange). */
const DeviceCard = memo(function DeviceCard({
  device: d,
  canManage,
  act,
  text,
  language,
}: {
  device: NfcDeviceStatus;
  canManage: boolean;
  act: NfcPageController;
  text: Text;
  language: string;
}) {
  // Two fields steer the card separately: `hasNfc` picks the badge and whether a manager sees the
  // assign button, while `nfcTag` decides whether the three tag lines appear. `busy` is not handed
  // in, so these buttons are not disabled during an operation, unlike those of a tag card. The
  // card is memoized: it redraws when a prop changes identity, so a device has to be replaced, not
  // mutated, for a change to show.
  return (
    <div className="nfc-device-card" data-uid={d.uid}>
      <div className="nfc-card-title-row">
        <span className="nfc-device-name">{d.name}</span>
        <AppStatusBadge
          look="tag"
          status={d.hasNfc ? 'assigned' : 'sin_nfc'}
          {...nfcBadge(d.hasNfc ? 'assigned' : 'sin_nfc', text, language)}
        />
      </div>
      <div className="nfc-device-uid">{d.uid}</div>
      <div className="nfc-device-place">{`${d.companyName} · ${d.zoneName}`}</div>
      {d.nfcTag !== null ? (
        <>
          <InfoLine label={text('common.label')} value={d.nfcTag.tagToken} />
          <InfoLine label={text('nfc.lastScan')} value={_formatNullable(d.nfcTag.lastScannedAt)} />
          <InfoLine label={text('common.scans')} value={String(d.nfcTag.scanCount)} />
        </>
      ) : null}
      <div className="nfc-device-actions">
        <AppButton fill="outline" className="nfc-view-flange" onClick={() => void act.openDevice(d.uid)}>
          {text('common.viewFlange')}
        </AppButton>
        {canManage && !d.hasNfc ? (
          <AppButton className="nfc-assign-nfc" onClick={() => void act.assignAvailableTagToDevice(d)}>
            {text('nfc.assignNfc')}
          </AppButton>
        ) : null}
      </div>
    </div>
  );
});

/**
 * One registered tag: a header that toggles the card, and below it the details and actions. The
 * body is not rendered while collapsed, which keeps a long list light. Being memoized, the card
 * relies on a changed tag arriving as a new object.
 */
const TagCard = memo(function TagCard({
  tag,
  canManage,
  busy,
  act,
  text,
  language,
}: {
  tag: NfcTagInfo;
  canManage: boolean;
  busy: boolean;
  act: NfcPageController;
  text: Text;
  language: string;
}) {
  // Belongs to the mounted card and starts collapsed. The page's key combines position and id, so
  // a tag that moves in the list gets a new key, as from "0-7" to "1-7", and its card starts
  // collapsed again.
  const [open, setOpen] = useState(false);
  // `tagActions` decides which buttons apply to this tag and this user; the card just follows its
  // flags. Recomputed when the tag or the right changes, not when the card is toggled.
  const actions = useMemo(() => tagActions(tag, canManage), [tag, canManage]);
  // Null names are skipped, so a tag with a company but no zone shows the company without a
  // separator. With neither, the result is empty and the line below shows "-".
  const place = [tag.companyName, tag.zoneName].filter((v): v is string => v !== null).join(' · ');
  // Copying the link is offered whatever the flags say; the other actions need theirs. The view
  // button asserts that `deviceUid` is not null, so `tagActions` may set `viewFlange` only for a
  // tag that has a flange. The buttons discard the promises of the controller's methods, which
  // means a failure has to be reported by the controller itself.
  return (
    <div className="nfc-tag-card" data-token={tag.tagToken}>
      <button type="button" className="nfc-tag-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="nfc-tag-titles">
          <span className="nfc-tag-title">{tagTitle(tag)}</span>
          <span className="nfc-tag-token">{tag.tagToken}</span>
        </span>
        <AppStatusBadge
          look="tag"
          status={tagBadgeStatus(tag)}
          {...nfcBadge(tagBadgeStatus(tag), text, language)}
        />
        <span className={`nfc-chevron${open ? ' nfc-chevron-open' : ''}`} aria-hidden="true" />
      </button>
      {open ? (
        <div className="nfc-tag-body">
          <InfoLine label={text('common.flange')} value={tag.deviceName ?? _unassignedLabel(language)} />
          <InfoLine label={text('nfc.companyZone')} value={place === '' ? '-' : place} />
          <InfoLine label={text('common.assignedBy')} value={tag.assignedByUsername ?? '-'} />
          <InfoLine label={text('nfc.lastScan')} value={_formatNullable(tag.lastScannedAt)} />
          <InfoLine label={text('common.scans')} value={String(tag.scanCount)} />
          {tag.notes !== '' ? <InfoLine label={text('common.notes')} value={tag.notes} /> : null}
          <div className="nfc-tag-actions">
            <AppButton
              fill="outline"
              disabled={busy}
              data-action="copy"
              onClick={() => void act.copyLink(tag)}
            >
              <IonIcon className="nfc-action-icon" icon={copyOutline} aria-hidden="true" />
              {language === 'en' ? 'Copy URL' : 'Copiar URL'}
            </AppButton>
            {actions.viewFlange ? (
              <AppButton
                fill="outline"
                disabled={busy}
                data-action="view"
                onClick={() => void act.openDevice(tag.deviceUid!)}
              >
                <IonIcon className="nfc-action-icon" icon={openOutline} aria-hidden="true" />
                {text('common.viewFlange')}
              </AppButton>
            ) : null}
            {actions.writeUrl ? (
              <AppButton
                fill="outline"
                disabled={busy}
                data-action="write"
                onClick={() => void act.rewriteTag(tag)}
              >
                <IonIcon className="nfc-action-icon" icon={radioOutline} aria-hidden="true" />
                {text('nfc.writeUrl')}
              </AppButton>
            ) : null}
            {actions.assign ? (
              <AppButton disabled={busy} data-action="assign" onClick={() => void act.showAssignDialog(tag)}>
                {text('common.assign')}
              </AppButton>
            ) : null}
            {actions.unassign ? (
              <AppButton
                fill="outline"
                disabled={busy}
                data-action="unassign"
                onClick={() => void act.unassignTag(tag)}
              >
                {text('nfc.unassign')}
              </AppButton>
            ) : null}
            {actions.disable ? (
              <AppButton
                className="nfc-destructive"
                disabled={busy}
                data-action="disable"
                onClick={() => void act.disableTag(tag)}
              >
                {text('common.disable')}
              </AppButton>
            ) : null}
            {actions.enable ? (
              <AppButton disabled={busy} data-action="enable" onClick={() => void act.enableTag(tag)}>
                {text('common.enable')}
              </AppButton>
            ) : null}
          </div>
        </div>
      ) : null}
    </div>
  );
});

/**
 * Shows two kinds of activity: the events gathered in the page's state, and the last known scan of
 * each tag according to the dashboard.
 */
function ActivitySection({ state, text }: { state: NfcPageState; text: Text }) {
  // The assertion holds because the page draws this section inside PageBody's child, which runs
  // once a dashboard is there. Used outside it, before the first load, the next line would read
  // from null.
  const dashboard = state.dashboard!;
  // Unscanned tags must be removed first, since the comparison asserts a date on both sides.
  // Comparing b with a puts the newest first: scans at 09:00, none and 11:00 become 11:00, 09:00.
  // `filter` returns a new array, so the in-place sort leaves the order of the dashboard's own
  // tags, and thus the tag list above, untouched.
  const scanned = dashboard.tags
    .filter((t) => t.lastScannedAt !== null)
    .sort((a, b) => b.lastScannedAt!.compareTo(a.lastScannedAt!));
  // Events have no id and are keyed by position, which suffices as the rows hold no state. An
  // event is titled by flange name, then token, then a general word; a scanned tag by flange name,
  // then label, then token. The session block disappears when there are no events, while the list
  // by tag keeps its heading and shows a message instead.
  return (
    <SectionCard
      title={text('nfc.latestScans')}
      subtitle={text('nfc.activitySummary', {
        total: dashboard.totals.scanEvents,
        last: _formatNullable(dashboard.lastScanAt),
      })}
      id="activity"
    >
      {state.events.length > 0 ? (
        <div className="nfc-events">
          <h3 className="nfc-subheading">{text('nfc.sessionActivity')}</h3>
          {state.events.map((e, i) => (
            <div key={i} className="nfc-event">
              <div className="nfc-event-title">{e.deviceName ?? e.tagToken ?? text('nfc.tag')}</div>
              <div className="nfc-event-message">{e.message}</div>
              <div className="nfc-event-time">{formatDateTime(e.time)}</div>
            </div>
          ))}
        </div>
      ) : null}
      <h3 className="nfc-subheading">{text('nfc.lastByTag')}</h3>
      {scanned.length === 0 ? (
        <EmptyMessage message={text('nfc.noScans')} />
      ) : (
        <ProgressiveList
          className="nfc-list nfc-scan-list"
          items={scanned}
          render={(t, i) => (
            <div key={`${i}-${t.id}`} className="nfc-scan-box">
              <div className="nfc-event-title">{t.deviceName ?? (t.label !== '' ? t.label : t.tagToken)}</div>
              <InfoLine label={text('common.date')} value={_formatNullable(t.lastScannedAt)} />
              <InfoLine label={text('common.token')} value={t.tagToken} />
              <InfoLine label={text('common.user')} value={t.lastScannedByUsername ?? '-'} />
              <InfoLine label={text('common.scans')} value={String(t.scanCount)} />
            </div>
          )}
        />
      )}
    </SectionCard>
  );
}
