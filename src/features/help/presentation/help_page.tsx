/*
 * Renders the help page as a column of cards whose content depends on the signed-in user's role.
 * Card contents are data made of text keys, not finished texts: constants shared by all renders,
 * plus one administration card built per call because it varies with the role. helpSections puts
 * them in order, and HelpPage resolves each key through the text function while rendering. The
 * role card above them and the recommendations below are written directly in the page body, which
 * is then handed to the app shell.
 */
import { ADMINISTRATION_STATUS_COLORS, type StatusWord } from '../../../core/status/status_words';
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  checkmarkCircle,
  chevronForward,
  documentTextOutline,
  notificationsOutline,
  playCircleOutline,
  radioOutline,
  scanCircleOutline,
  settingsOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { Fragment } from 'react';
import { useFinalText, type FinalKey } from '../../../core/localization/keyed_text';
import {
  useLogoutFromPage,
  useSectionRouter,
  type SectionPageProps,
} from '../../../core/navigation/section_router';
import { Section } from '../../../core/navigation/sections';
import { AppShell } from '../../../core/widgets/app_shell';
import { AppStatusBadge } from '../../../core/widgets/app_status_badge';
import { AppPageHeader, AppSectionCard, BreadcrumbCard, argb } from '../../../core/widgets/page_components';
import type { AppUser } from '../../../core/session/app_user';
import './help_page.css';

/**
 * One line of a help card. The title also serves as the React key among the card's entries, so two
 * entries of one card must not share a title key.
 */
interface HelpEntryData {
  title: FinalKey;
  description: FinalKey;
  /**
   * Decides the marker: with a status the entry gets a dot in that status's colours and the legend
   * title style; without one it gets a chevron.
   */
  status?: StatusWord;
}

/**
 * One help card. Its title doubles as the React key in the page's list of cards, so it must be
 * unique among the sections that helpSections returns.
 */
interface HelpSectionData {
  /** A text key, or the name "NFC", which reads the same in both languages. */
  title: FinalKey | 'NFC';
  subtitle: FinalKey;
  icon: string;
  entries: HelpEntryData[];
}

/**
 * Leaves the status property out altogether when none is given, instead of storing it as
 * undefined.
 */
const entry = (title: FinalKey, description: FinalKey, status?: StatusWord): HelpEntryData =>
  status ? { title, description, status } : { title, description };

/**
 * "as const" keeps n typed as 1 to 4 and not as any number, so each built key, such as
 * "help.step2Title", can be checked against FinalKey. A fifth step needs both of its texts and a 5
 * in this list.
 */
const FIRST_STEPS: HelpSectionData = {
  title: 'help.firstSteps',
  subtitle: 'help.firstStepsSubtitle',
  icon: playCircleOutline,
  entries: ([1, 2, 3, 4] as const).map((n) => entry(`help.step${n}Title`, `help.step${n}Desc`)),
};
/**
 * The one card whose entries carry a status, so it reads as a colour legend. The "no data" entry
 * uses the status word "unknown".
 */
const POSITION_STATES: HelpSectionData = {
  title: 'help.positionStates',
  subtitle: 'help.positionStatesSubtitle',
  icon: alertCircleOutline,
  entries: [
    entry('help.ok', 'help.okDesc', 'ok'),
    entry('help.warning', 'help.warningDesc', 'warning'),
    entry('help.overtightening', 'help.overtighteningDesc', 'overtightening'),
    entry('help.alert', 'help.alertDesc', 'alert'),
    entry('help.noData', 'help.noDataDesc', 'unknown'),
  ],
};
const COMMUNICATION: HelpSectionData = {
  title: 'help.communicationSensors',
  subtitle: 'help.communicationSensorsSubtitle',
  icon: radioOutline,
  entries: [
    entry('help.onlineFlange', 'help.onlineFlangeDesc'),
    entry('help.noCommunication', 'help.noCommunicationDesc'),
    entry('help.wifiSignal', 'help.wifiSignalDesc'),
    entry('help.sensorDiagnostic', 'help.sensorDiagnosticDesc'),
  ],
};
const ALARMS: HelpSectionData = {
  title: 'help.alarmsNotifications',
  subtitle: 'help.alarmsNotificationsSubtitle',
  icon: notificationsOutline,
  entries: [
    entry('help.activeAlarm', 'help.activeAlarmDesc'),
    entry('help.ackAlarm', 'help.ackAlarmDesc'),
    entry('help.pendingNotification', 'help.pendingNotificationDesc'),
  ],
};
/**
 * The title is the literal name and not a text key; HelpPage compares against it and skips the
 * text lookup. Another untranslated title would need the same treatment there.
 */
const NFC: HelpSectionData = {
  title: 'NFC',
  subtitle: 'help.nfcSubtitle',
  icon: scanCircleOutline,
  entries: [
    entry('help.scanTag', 'help.scanTagDesc'),
    entry('help.appNotInstalled', 'help.appNotInstalledDesc'),
    entry('help.tagManagement', 'help.tagManagementDesc'),
  ],
};
const HISTORY: HelpSectionData = {
  title: 'help.historyReports',
  subtitle: 'help.historyReportsSubtitle',
  icon: documentTextOutline,
  entries: [
    entry('help.history', 'help.historyDesc'),
    entry('help.trends', 'help.trendsDesc'),
    entry('help.reports', 'help.reportsDesc'),
  ],
};

/**
 * Called only for users who can manage. An administrator gets five entries, with companies third;
 * anyone else gets four and the technician subtitle.
 */
function administration(isAdmin: boolean): HelpSectionData {
  return {
    title: 'help.administration',
    subtitle: isAdmin ? 'help.adminFunctions' : 'help.techFunctions',
    icon: settingsOutline,
    entries: [
      entry('help.configuration', 'help.configurationDesc'),
      entry('help.users', 'help.usersDesc'),
      ...(isAdmin ? [entry('help.companies', 'help.companiesDesc')] : []),
      entry('help.zoneAdmin', 'help.zoneAdminDesc'),
      entry('help.flangeAdmin', 'help.flangeAdminDesc'),
    ],
  };
}

/** The help cards a role sees, in order (the role card and recommendations stand around them). */
export function helpSections(user: AppUser): HelpSectionData[] {
  // The administration card depends on canManage alone, isAdmin only varying its content. A user
  // who can manage sees seven cards, with administration between NFC and history; others see six.
  return [
    FIRST_STEPS,
    POSITION_STATES,
    COMMUNICATION,
    ALARMS,
    NFC,
    ...(user.canManage ? [administration(user.isAdmin)] : []),
    HISTORY,
  ];
}

export function HelpPage({ user, onLogout }: SectionPageProps) {
  // These three hooks must run on each render in the same order, so any early return belongs below
  // them.
  const text = useFinalText();
  const route = useSectionRouter(Section.help, { user, onLogout });
  // The shell receives this wrapped logout, while the section router above is given the raw
  // onLogout.
  const logout = useLogoutFromPage(onLogout);
  const { isAdmin, canManage } = user;
  // Administrator is tested first, so a user with both flags is labelled administrator; a user
  // with neither gets the read-only label. The label is used twice: inside the profile title and
  // on the badge.
  const roleLabel = text(
    isAdmin ? 'help.roleAdmin' : user.isTechnician ? 'help.roleTechnician' : 'help.roleRead',
  );

  // Dividers are drawn before each entry except the first, so a card of four entries has three and
  // none at its edges.
  const body = (
    // Nothing on this page takes the focus: the body does, so that the keyboard can scroll it.
    <div className="page-body help-page" tabIndex={0} role="region" aria-label={text('help.header')}>
      <AppPageHeader title={text('help.header')} subtitle={text('help.subtitle')} />
      <BreadcrumbCard current={Section.help} />
      <AppSectionCard
        title={text('help.profile', { role: roleLabel })}
        subtitle={text(isAdmin ? 'help.adminDesc' : canManage ? 'help.techDesc' : 'help.readDesc')}
        trailing={
          <AppStatusBadge
            label={roleLabel}
            colors={{ background: 0xff64748b, foreground: 0xff0f2a6b, border: 0xffe5e7eb }}
          />
        }
      >
        <div className="help-role-scope">
          <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
          <span>{text(canManage ? 'help.manageScope' : 'help.readScope')}</span>
        </div>
      </AppSectionCard>
      {helpSections(user).map((section) => (
        <AppSectionCard
          key={section.title}
          title={section.title === 'NFC' ? 'NFC' : text(section.title)}
          subtitle={text(section.subtitle)}
          trailing={<IonIcon className="help-card-icon" icon={section.icon} aria-hidden="true" />}
        >
          <div className="help-entries">
            {section.entries.map((e, i) => (
              <Fragment key={e.title}>
                {i > 0 ? <hr className="help-divider" /> : null}
                <div className="help-entry">
                  {e.status ? (
                    <span
                      className="help-dot"
                      data-status={e.status}
                      style={{
                        background: argb(ADMINISTRATION_STATUS_COLORS[e.status].background),
                        borderColor: argb(ADMINISTRATION_STATUS_COLORS[e.status].border),
                      }}
                    />
                  ) : (
                    <IonIcon className="help-arrow" icon={chevronForward} aria-hidden="true" />
                  )}
                  <div>
                    <div className={`help-entry-title${e.status ? ' help-entry-title-legend' : ''}`}>
                      {text(e.title)}
                    </div>
                    <div className="help-entry-desc">{text(e.description)}</div>
                  </div>
                </div>
              </Fragment>
            ))}
          </div>
        </AppSectionCard>
      ))}
      <AppSectionCard title={text('help.recommendations')} subtitle={text('help.recommendationsSubtitle')}>
        <div className="help-recommendations">
          {([1, 2, 3, 4] as const).map((n) => (
            <div key={n} className="help-recommendation">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              <span>{text(`help.rec${n}`)}</span>
            </div>
          ))}
        </div>
      </AppSectionCard>
    </div>
  );

  return (
    <AppShell
      user={user}
      currentSection={Section.help}
      body={body}
      onLogout={logout}
      onSectionSelected={route}
    />
  );
}

export default HelpPage;
