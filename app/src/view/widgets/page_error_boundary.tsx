import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { services } from '../../platform/services';

interface Props {
  children: ReactNode;
  /** The way back from the failed page, when there is a page to go back to. */
  onBack?: () => void;
}

/**
 * Keeps an unexpected error in one page from blanking the app: the page's place shows a short
 * message with the way back and a retry, the error goes to the diagnostic log, and the other
 * pages keep working.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    services.log.write(`page failed: ${text}${info.componentStack ?? ''}`);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography>Cette page n&apos;a pas pu s&apos;afficher.</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {onBack && (
            <Button variant="contained" onClick={onBack}>
              Retour
            </Button>
          )}
          <Button variant="outlined" onClick={() => this.setState({ failed: false })}>
            Réessayer
          </Button>
        </Box>
      </Box>
    );
  }
}
