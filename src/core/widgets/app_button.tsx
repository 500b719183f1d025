/**
 * `AppButton`: a plain `<button>` in the app's button look (radius 12, bold label, no capitals), for
 * places that show many buttons at once, such as the flange cards of a long list: it costs one
 * element instead of a custom element with a shadow tree and a ripple controller.
 *
 * Props:
 * - `fill`: 'solid' (the main action, brand blue) or 'outline' (white with a light border).
 * - any other button attribute (className, onClick, aria-*, disabled) goes to the element.
 * The touch area is at least 48 px high; pressing shows a ripple drawn in CSS and keyboard focus
 * shows a ring.
 */
import type { ButtonHTMLAttributes } from 'react';
import './app_button.css';

export interface AppButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  fill?: 'solid' | 'outline';
}

export function AppButton({ fill = 'solid', className, type = 'button', ...rest }: AppButtonProps) {
  const classes = `app-button app-button-${fill}${className ? ` ${className}` : ''}`;
  return <button {...rest} type={type} className={classes} />;
}
