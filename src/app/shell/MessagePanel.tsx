import { useContext, useId, type CSSProperties } from 'react';
import { argbToCss } from '../config';
import { VisualThemeContext } from './themeCss';
import './messagePanel.css';

export interface MessagePanelProps {
  readonly title: string;
  readonly message: string;
  readonly onRetry: () => void;
  /** A second way out, shown before "Try again". */
  readonly extraAction?: { readonly label: string; readonly onClick: () => void };
}

/**
 * A dialog-style panel in place of content that failed to load, with a "Try
 * again" button. It is plain markup, part of the first bundle, so it shows
 * even when no further code can be loaded; its buttons take the page theme's
 * primary colour.
 */
export function MessagePanel({ title, message, onRetry, extraAction }: MessagePanelProps) {
  const id = useId();
  const theme = useContext(VisualThemeContext);
  const accent = theme
    ? ({ '--message-panel-accent': argbToCss(theme.colorScheme.primary) } as CSSProperties)
    : undefined;
  return (
    <div
      role="alertdialog"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
      className="message-panel"
      style={accent}
    >
      <h2 id={`${id}-title`} className="message-panel-title">
        {title}
      </h2>
      <p id={`${id}-message`} className="message-panel-message">
        {message}
      </p>
      <div className="message-panel-actions">
        {extraAction && (
          <button type="button" className="message-panel-button" onClick={extraAction.onClick}>
            {extraAction.label}
          </button>
        )}
        <button type="button" className="message-panel-button" onClick={onRetry}>
          Try again
        </button>
      </div>
    </div>
  );
}
