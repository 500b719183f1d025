import type { WireDateTime } from '../../../core/json/wire_date_time';
import type { AlarmItem } from '../../alarms';

/** What a report covers: one flange, every flange of one zone, or the alarms of a period. */
export const ReportType = { device: 'device', zone: 'zone', alarms: 'alarms' } as const;
export type ReportType = (typeof ReportType)[keyof typeof ReportType];
/** In the order the type choice lists them. */
export const reportTypes: readonly ReportType[] = ['device', 'zone', 'alarms'];

/** The unit of the reports page's "last N hours or days". */
export const ReportRangeUnit = { hours: 'hours', days: 'days' } as const;
export type ReportRangeUnit = (typeof ReportRangeUnit)[keyof typeof ReportRangeUnit];
export const reportRangeUnits: readonly ReportRangeUnit[] = ['hours', 'days'];

/** The period of a report: two local date-times and the words the report shows for it. */
export class ReportPeriod {
  constructor(
    readonly from: WireDateTime,
    readonly to: WireDateTime,
    readonly label: string,
  ) {}
}

/** One headline figure, its value already written. */
export class ReportMetric {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}

/** One bolt position of a flange report; torques in Nm, null where no reading held the position. */
export class ReportPositionDetail {
  constructor(
    /** 1 to 8, shown as C1 to C8. */
    readonly position: number,
    /** The torque of the newest reading that holds the position. */
    readonly last: number | null,
    readonly average: number | null,
    readonly minimum: number | null,
    readonly maximum: number | null,
    /** Position values of status "warning". */
    readonly warnings: number,
    /** Position values of status "alert". */
    readonly alerts: number,
  ) {}
}

/** One flange of a zone report. */
export class ReportDeviceDetail {
  constructor(
    readonly uid: string,
    readonly name: string,
    /** Readings analysed. */
    readonly readings: number,
    /** Mean health (percent) of its readings. */
    readonly averageHealth: number | null,
    /** Mean, lowest and highest torque over every position of every reading. */
    readonly averageNm: number | null,
    readonly minimum: number | null,
    readonly maximum: number | null,
    /** Readings of status "warning". */
    readonly warnings: number,
    /** Readings of status "alert". */
    readonly alerts: number,
  ) {}
}

/**
 * One generated report, every text already in the language asked for. The kind of report shows in
 * which lists are filled: positions for a flange, flanges for a zone, neither for an alarm report.
 */
export class ReportBundle {
  constructor(
    readonly title: string,
    readonly companyName: string,
    readonly zoneName: string,
    /** Null in a zone report and in an alarm report without a flange. */
    readonly deviceName: string | null,
    readonly period: ReportPeriod,
    /** Always four. */
    readonly metrics: readonly ReportMetric[],
    /** Eight (positions 1 to 8) in a flange report; empty otherwise. */
    readonly positionDetails: readonly ReportPositionDetail[],
    /** One per flange of the zone in a zone report; empty otherwise. */
    readonly deviceDetails: readonly ReportDeviceDetail[],
    /** The alarms of the period, newest start first. */
    readonly alarms: readonly AlarmItem[],
    /** The local time at which the bundle was put together. */
    readonly generatedAt: WireDateTime,
  ) {}
}
