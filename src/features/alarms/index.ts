/**
 * What other features may use of the alarms, records and service (the reports list the alarms of a
 * period): `import { AlarmsService, AlarmItem } from '../../alarms';`.
 */
export { AlarmsService } from './data/alarms_service';
export { AlarmItem } from './domain/alarm_item';
export { AlarmsDashboardData } from './domain/alarms_dashboard_data';
