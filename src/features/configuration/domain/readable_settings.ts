import { toFiniteDouble, toNullableInt } from '../../../core/json/json_readers';
import { isJsonObject } from '../../../core/json/json_value';
import { DeviceSettings } from '../../devices';

/**
 * The thresholds of a flange's "settings" object only when every one of them was read as sent:
 * each minimum a finite number (or numeric text), each maximum null or such a number, the timeout
 * an integer. A missing object or key, or any unreadable value, gives null: writing the record's
 * defaults back would overwrite what the server stores.
 */
export function readableSettings(value: unknown): DeviceSettings | null {
  if (!isJsonObject(value)) return null;
  const minimum = (key: string) => toFiniteDouble(value[key]);
  const maximum = (key: string): number | null | undefined => {
    if (!(key in value)) return undefined;
    const v = value[key];
    if (v === null) return null;
    return toFiniteDouble(v) ?? undefined;
  };
  const minMvAlert = minimum('min_mv_alert');
  const minMvWarning = minimum('min_mv_warning');
  const minNmAlert = minimum('min_nm_alert');
  const minNmWarning = minimum('min_nm_warning');
  const maxMvOvertightening = maximum('max_mv_overtightening');
  const maxNmOvertightening = maximum('max_nm_overtightening');
  const offlineSeconds = toNullableInt(value['offline_seconds']);
  if (
    minMvAlert === null ||
    minMvWarning === null ||
    minNmAlert === null ||
    minNmWarning === null ||
    maxMvOvertightening === undefined ||
    maxNmOvertightening === undefined ||
    offlineSeconds === null
  ) {
    return null;
  }
  return new DeviceSettings({
    minMvAlert,
    minMvWarning,
    maxMvOvertightening,
    minNmAlert,
    minNmWarning,
    maxNmOvertightening,
    offlineSeconds,
  });
}
