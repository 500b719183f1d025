import { trimBlanks } from '../../../../core/json/blank_text';
import type { AdministrativeLookup } from '../../../../core/localization/keyed_text';
import type { AdminDeviceItem, AdminDevicesCatalog } from '../domain/admin_device_item';

/** A flange's status as the administration card writes it. */
export function localizedStatusLabel(
  text: AdministrativeLookup,
  statusClass: string,
  statusLabel: string,
): string {
  switch (statusClass.toLowerCase()) {
    case 'ok':
      return text('status.ok');
    case 'warning':
      return text('status.warning');
    case 'overtightening':
      return text('status.overtightening');
    case 'alert':
      return text('status.alert');
    case 'offline':
      return text('communication.offline');
    default:
      return trimBlanks(statusLabel) !== '' ? statusLabel : text('status.unknown');
  }
}

const OFFLINE_LABELS = ['sin comunicación', 'sin comunicacion', 'no communication'];
const ONLINE_LABELS = ['comunicación correcta', 'comunicacion correcta', 'online'];

export function localizedCommunicationLabel(
  text: AdministrativeLookup,
  communicationClass: string,
  communicationLabel: string,
): string {
  const c = communicationClass.toLowerCase();
  const label = trimBlanks(communicationLabel).toLowerCase();
  if (c === 'offline' || c === 'alert' || OFFLINE_LABELS.includes(label))
    return text('communication.offline');
  if (c === 'online' || c === 'ok' || ONLINE_LABELS.includes(label)) return text('communication.online');
  if (label !== '') return communicationLabel;
  return text('communication.unknown');
}

/** The server's health label, unless it is empty or a generic "Salud …"/"Health …" sentence. */
export function localizedHealthLabel(
  text: AdministrativeLookup,
  health: number,
  healthLabel: string,
): string {
  const label = trimBlanks(healthLabel).toLowerCase();
  if (label !== '' && !label.startsWith('salud ') && !label.startsWith('health ')) return healthLabel;
  return text('common.healthValue', { value: health });
}

export interface StatusColors {
  readonly background: number;
  readonly foreground: number;
  readonly border: number;
}

const WHITE = 0xffffffff;

export function statusColors(statusClass: string): StatusColors {
  switch (statusClass.toLowerCase()) {
    case 'ok':
      return { background: 0xff16a34a, foreground: WHITE, border: 0xff15803d };
    case 'warning':
    case 'overtightening':
      return { background: 0xfff97316, foreground: WHITE, border: 0xffc2410c };
    case 'alert':
      return { background: 0xffdc2626, foreground: WHITE, border: 0xff991b1b };
    default:
      return { background: 0xff64748b, foreground: WHITE, border: 0xff475569 };
  }
}

export function deviceSearchFields(text: AdministrativeLookup) {
  return (d: AdminDeviceItem): readonly (string | null)[] => [
    d.name,
    d.uid,
    d.companyName,
    d.zoneName,
    d.statusLabel,
    d.communicationLabel,
    localizedStatusLabel(text, d.statusClass, d.statusLabel),
    localizedCommunicationLabel(text, d.communicationClass, d.communicationLabel),
  ];
}

/** Over the whole catalogue: only the class "offline" counts as offline. */
export function deviceCounters(catalog: AdminDevicesCatalog) {
  const total = catalog.devices.length;
  const online = catalog.devices.filter((d) => d.communicationClass.toLowerCase() !== 'offline').length;
  return {
    total,
    online,
    offline: total - online,
    noZone: catalog.devices.filter((d) => d.zoneId === null).length,
  };
}
