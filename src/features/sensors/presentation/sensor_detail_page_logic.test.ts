import { describe, expect, it } from 'vitest';
import { SensorDetail, SensorReading } from '../domain/sensor_models';
import {
  identityLine,
  positionChannels,
  readingChannels,
  readingSubtitle,
  readingTitle,
  sensorMetricValues,
  readingRowKeys,
  toggleReading,
} from './sensor_detail_page_logic';

const known = (text: string) => ({ 'Sin empresa': 'No company', 'Sin zona': 'No zone' })[text] ?? text;

describe('channels', () => {
  it('always shows C1 to C8, the first position of each number, and nothing else', () => {
    const device = SensorDetail.fromJson({
      positions: [
        { number: 1, nm: 1 },
        { number: 2, nm: 2 },
        { number: 5, nm: 5 },
        { number: 4, nm: 40 },
        { number: 4, nm: 41 },
        { number: 0, nm: 99 },
        { number: 9, nm: 99 },
      ],
    });
    expect(positionChannels(device.positions).map((c) => [c.channel, c.position?.nm ?? null])).toEqual([
      [1, 1],
      [2, 2],
      [3, null],
      [4, 40],
      [5, 5],
      [6, null],
      [7, null],
      [8, null],
    ]);
  });

  it('gives a reading its eight channels with the missing ones empty', () => {
    const reading = SensorReading.fromJson({
      positions: [
        { position: 3, nm: 12.5 },
        { position: 8, nm: 1 },
      ],
    });
    expect(readingChannels(reading).map((c) => c.value?.nm ?? null)).toEqual([
      null,
      null,
      12.5,
      null,
      null,
      null,
      null,
      1,
    ]);
  });
});

describe('texts of the detail', () => {
  it('renders the identity line and falls back on the zone for the location', () => {
    const bare = SensorDetail.fromJson({ uid: 'A-17' });
    expect(identityLine(bare, known)).toBe('No company · No zone · UID A-17');
    expect(sensorMetricValues(bare, known)).toEqual({
      lastReading: '-',
      ago: '0s',
      wifi: '-',
      health: '0%',
      offlineConfigured: '30s',
      lastSeen: '-',
      location: 'No zone',
    });
    const full = SensorDetail.fromJson({
      location: 'Línea 2',
      last_reading_at: '2025-03-07T09:05:02Z',
      last_seen_at: '2025-03-07T09:06:00',
      seconds_since_seen: 3700,
      signal_wifi: -67.5,
      health: 87,
      settings: { offline_seconds: 120 },
    });
    expect(sensorMetricValues(full, known)).toEqual({
      lastReading: '07/03/2025 09:05:02',
      ago: '1h',
      wifi: '-68 dBm',
      health: '87%',
      offlineConfigured: '120s',
      lastSeen: '07/03/2025 09:06:00',
      location: 'Línea 2',
    });
  });

  it('titles a reading by its time and names its id and Wi-Fi', () => {
    const reading = SensorReading.fromJson({
      id: 9812,
      signal_wifi: -63.5,
      received_at: '2025-03-07T09:05:02',
    });
    expect([readingTitle(reading), readingSubtitle(reading)]).toEqual([
      '07/03/2025 09:05:02',
      'ID 9812 · WiFi -64 dBm',
    ]);
    const bare = SensorReading.fromJson({});
    expect([readingTitle(bare), readingSubtitle(bare)]).toEqual(['-', 'ID 0 · WiFi -']);
  });
});

describe('expanded readings', () => {
  const readings = (...ids: (number | undefined)[]) =>
    ids.map((id) => SensorReading.fromJson(id === undefined ? {} : { id }));

  it('keys rows by id, telling apart readings that share one', () => {
    expect(readingRowKeys(readings(9812, 9811, undefined, undefined, 9811))).toEqual([
      '9812:0',
      '9811:0',
      '0:0',
      '0:1',
      '9811:1',
    ]);
  });

  it('keeps an open row open when newer readings push it down, and closes it again', () => {
    const [first] = readingRowKeys(readings(9812, 9811));
    const open = toggleReading(new Set(), first!);
    const afterRefresh = readingRowKeys(readings(9814, 9813, 9812, 9811));
    expect(afterRefresh.filter((key) => open.has(key))).toEqual(['9812:0']);
    expect([...toggleReading(open, '9812:0')]).toEqual([]);
  });
});
