import { finalText, type FinalKey } from '../../../core/localization/keyed_text';

/** What a trend follows: one flange (eight bolt series) or one zone (one series per flange). */
export type TrendView = 'device' | 'zone';
export const trendViews: readonly TrendView[] = ['device', 'zone'];

/** How far apart the drawn points are: every reading, or one point per bucket of time. */
export type TrendResolution =
  'raw' | 'minute1' | 'minute5' | 'minute10' | 'minute15' | 'minute30' | 'hour1' | 'hour6' | 'day1';

/** Every resolution, in the order the page offers them. */
export const trendResolutions: readonly TrendResolution[] = [
  'raw',
  'minute1',
  'minute5',
  'minute10',
  'minute15',
  'minute30',
  'hour1',
  'hour6',
  'day1',
];

const _bucketSeconds: Readonly<Record<TrendResolution, number | null>> = {
  raw: null,
  minute1: 60,
  minute5: 300,
  minute10: 600,
  minute15: 900,
  minute30: 1_800,
  hour1: 3_600,
  hour6: 21_600,
  day1: 86_400,
};

export const TrendResolutionDetails = {
  /** The bucket length in milliseconds; null for raw readings (no sampling). */
  bucketMillis(resolution: TrendResolution): number | null {
    const seconds = _bucketSeconds[resolution];
    return seconds === null ? null : seconds * 1000;
  },

  /** The key of the resolution's label in the final tables ("trends.raw", "trends.minute1", ...). */
  labelKey(resolution: TrendResolution): FinalKey {
    return `trends.${resolution}`;
  },

  /** The label in a language ("en" English, any other code Spanish). */
  labelFor(resolution: TrendResolution, languageCode: string): string {
    return finalText(languageCode, TrendResolutionDetails.labelKey(resolution));
  },
};
