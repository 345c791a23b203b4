import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

export interface MessagePanelProps {
  readonly title: string;
  readonly message: string;
  readonly onRetry: () => void;
}

/** A dialog-style panel in place of content that failed to load, with one "Try again" button. */
export function MessagePanel({ title, message, onRetry }: MessagePanelProps) {
  return (
    <Paper
      role="alertdialog"
      aria-labelledby="message-panel-title"
      aria-describedby="message-panel-message"
      elevation={6}
      sx={{ m: 3, p: 3, maxWidth: 400, mx: 'auto', borderRadius: 1 }}
    >
      <Typography id="message-panel-title" variant="h6" component="h2" gutterBottom>
        {title}
      </Typography>
      <Typography id="message-panel-message" variant="body2" sx={{ mb: 2 }}>
        {message}
      </Typography>
      <Button variant="text" onClick={onRetry} sx={{ float: 'right' }}>
        Try again
      </Button>
      <div style={{ clear: 'both' }} />
    </Paper>
  );
}
