import { AppColors } from './app_colors';

export { AppColors, argbToCss, type AppColor } from './app_colors';

/**
 * The one visual theme of the app (light only). theme.css carries the same settings as Ionic CSS
 * variables and component rules; this object is for pages that style elements themselves.
 */
export const AppTheme = {
  light: {
    colors: AppColors,
    /** Every colour the tables leave open derives from this seed. */
    seed: AppColors.brandBlue,
    /** How long a change of theme animates, in milliseconds. */
    transitionMs: 200,
    fontFamily: "Roboto, 'Noto Sans', 'Segoe UI', system-ui, -apple-system, sans-serif",
    fontSize: {
      small: 12,
      caption: 13,
      body: 14,
      subtitle: 16,
      title: 20,
      pageTitle: 24,
    },
    card: { background: AppColors.white, border: AppColors.border, borderWidth: 1, radius: 16 },
    field: {
      background: AppColors.white,
      label: AppColors.muted,
      border: AppColors.border,
      borderWidth: 1,
      focusedBorder: AppColors.brandBlue,
      focusedBorderWidth: 2,
      radius: 12,
    },
    button: { radius: 10, labelWeight: 800, outline: AppColors.border },
    appBar: { background: AppColors.white, foreground: AppColors.ink },
  },
} as const;

export type AppThemeData = typeof AppTheme.light;
