import { trimBlanks } from '../../../../core/json/blank_text';
import {
  ADMINISTRATION_STATUS_COLORS,
  ADMINISTRATION_STATUS_LABELS,
  type StatusColors,
  statusWordIgnoringCase,
} from '../../../../core/status/status_words';
import type { AdministrativeLookup } from '../../../../core/localization/keyed_text';
import type { AdminDeviceItem, AdminDevicesCatalog } from '../domain/admin_device_item';

/** A flange's status as the administration card writes it; for another class the server's label, else "unknown". */
export function localizedStatusLabel(
  text: AdministrativeLookup,
  statusClass: string,
  statusLabel: string,
): string {
  const word = statusWordIgnoringCase(statusClass);
  if (word === 'unknown' && trimBlanks(statusLabel) !== '') return statusLabel;
  return text(ADMINISTRATION_STATUS_LABELS[word]);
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

/** The colours of a flange's status pill, the class read in any letter case. */
export function statusColors(statusClass: string): StatusColors {
  return ADMINISTRATION_STATUS_COLORS[statusWordIgnoringCase(statusClass)];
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
