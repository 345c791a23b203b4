import { useTheme } from '@mui/material/styles';
import type { ButtonHTMLAttributes, CSSProperties } from 'react';
import './barButtons.css';

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'>;

export interface BarIconButtonProps extends ButtonProps {
  /** The bar's leading button, which stands out of the bar's edge. */
  readonly edge?: 'start';
}

/**
 * An icon button of a bar (an app bar, the player's rows of controls): a
 * plain button with static rules, shaded while pressed, ringed and shaded
 * when focused from the keyboard, and in the theme's disabled colour while
 * disabled. Its icon, of `fontSize="inherit"`, takes the button's text size
 * (24 px unless its style says otherwise) and colour, with 8 px around it.
 */
export function BarIconButton({ edge, className, style, ...props }: BarIconButtonProps) {
  const disabledColour = useTheme().palette.action.disabled;
  const classes = ['bar-icon-button', edge === 'start' && 'bar-icon-button-start', className];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      style={{ '--bar-icon-disabled': disabledColour, ...style } as CSSProperties}
      {...props}
    />
  );
}

export interface FloatingButtonProps extends ButtonProps {
  /** A pill with a label beside its icon, rather than a round icon. */
  readonly extended?: boolean;
}

/**
 * A floating action button in the theme's secondary colours, drawn with
 * static rules (no ripple: it shades while pressed), so a screen that shows
 * one renders a plain button and inserts no styles.
 */
export function FloatingButton({ extended, className, style, ...props }: FloatingButtonProps) {
  const theme = useTheme();
  const { main, dark, contrastText } = theme.palette.secondary;
  // The label's font is the theme's button text, in the button's own colour.
  const { color: _textColour, ...font } = theme.typography.button as CSSProperties;
  const colours = {
    '--floating-button-color': main,
    '--floating-button-pressed': dark,
    '--floating-button-text': contrastText,
  } as CSSProperties;
  const classes = ['floating-button', extended && 'floating-button-extended', className];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      style={{ ...font, ...colours, ...style }}
      {...props}
    />
  );
}
