import { memo, useCallback, useState } from 'react';
import type { ReactNode, RefCallback } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import MessageOutlined from '@mui/icons-material/MessageOutlined';
import Send from '@mui/icons-material/Send';
import { brandBlue } from '../../tools/palette';

/** A subject and a text as the parent types them. */
export interface Draft {
  objet: string;
  message: string;
}

/** What a compose layout shows and where its changes and its send go. */
export interface ComposeProps {
  draft: Draft;
  onChange: (draft: Draft) => void;
  onSend: () => void;
}

const SPLASH_GREEN = '#4caf50';

// The longest subject and text the school stores; it refuses a longer message whole.
export const SUBJECT_MAX_LENGTH = 200;
export const TEXT_MAX_LENGTH = 5_000;

/**
 * Neither layout checks anything: every tap sends what the fields hold, empty or not. The form
 * scrolls when its fields do not fit, unless it is `fitted`: then its own content fits it.
 */
function ComposeForm({ children, fitted = false }: { children: ReactNode; fitted?: boolean }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{
        height: '100%',
        overflowY: fitted ? undefined : 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The lines of a small outlined text field that fit in the height of the element the returned ref
 * is put on, at least one, found again whenever that height or the text's size changes. Measured
 * by a ResizeObserver, after the browser's own layout, so that making the fields forces none.
 */
function useLinesThatFit<T extends HTMLElement>(): [RefCallback<T>, number] {
  const [lines, setLines] = useState(1);
  const ref = useCallback((area: T | null) => {
    if (!area || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const input = area.querySelector('textarea');
      const frame = input?.closest<HTMLElement>('.MuiInputBase-root');
      if (!input || !frame) return;
      const line = parseFloat(getComputedStyle(input).lineHeight);
      const { paddingTop, paddingBottom } = getComputedStyle(frame);
      const room = area.clientHeight - parseFloat(paddingTop) - parseFloat(paddingBottom);
      if (line > 0) setLines(Math.max(1, Math.floor(room / line)));
    });
    observer.observe(area);
    return () => observer.disconnect();
  }, []);
  return [ref, lines];
}

function Field({
  label,
  icon,
  value,
  onChange,
  maxLength,
  multiline = false,
  maxRows,
}: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  multiline?: boolean;
  /** For a multi-line field: the lines it grows to, after which its text scrolls. */
  maxRows?: number;
}) {
  return (
    <TextField
      label={label}
      placeholder={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      multiline={multiline}
      maxRows={maxRows}
      fullWidth
      size="small"
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: multiline ? { maxLength } : { maxLength, enterKeyHint: 'next' },
      }}
      sx={{
        '& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline': {
          borderColor: brandBlue,
        },
      }}
    />
  );
}

function SubjectField({ draft, onChange }: Pick<ComposeProps, 'draft' | 'onChange'>) {
  return (
    <Field
      label="Objet"
      icon={<LightbulbOutlined sx={{ color: 'grey.600' }} />}
      value={draft.objet}
      onChange={(objet) => onChange({ ...draft, objet })}
      maxLength={SUBJECT_MAX_LENGTH}
    />
  );
}

function TextBodyField({
  draft,
  onChange,
  maxRows,
}: Pick<ComposeProps, 'draft' | 'onChange'> & { maxRows?: number }) {
  return (
    <Field
      label="Message"
      icon={<MessageOutlined sx={{ color: 'grey.600' }} />}
      value={draft.message}
      onChange={(message) => onChange({ ...draft, message })}
      maxLength={TEXT_MAX_LENGTH}
      multiline
      maxRows={maxRows}
    />
  );
}

/**
 * While the thread is shown: the subject, then the text beside the round send button. The text
 * grows into the room its area leaves and then scrolls, so that its last line and the button stay
 * on the screen; where not even one line fits, the area takes what one line needs. Drawn again
 * only when its own props change, not when the thread above it does.
 */
export const EverydayCompose = memo(function EverydayCompose({
  draft,
  onChange,
  onSend,
}: ComposeProps) {
  const [room, lines] = useLinesThatFit<HTMLDivElement>();
  return (
    <ComposeForm fitted>
      <Box sx={{ pt: '6px', flexShrink: 0 }}>
        <SubjectField draft={draft} onChange={onChange} />
      </Box>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Box sx={{ flex: '1 1 0', display: 'flex', alignItems: 'center', gap: '5px' }}>
        <Box ref={room} sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex' }}>
          <Box sx={{ width: '100%', alignSelf: 'center' }}>
            <TextBodyField draft={draft} onChange={onChange} maxRows={lines} />
          </Box>
        </Box>
        <ButtonBase
          aria-label="Envoyer"
          onClick={onSend}
          sx={{
            width: 56,
            height: 56,
            flexShrink: 0,
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: brandBlue,
            color: '#ffffff',
            '& .MuiTouchRipple-child': { backgroundColor: SPLASH_GREEN },
          }}
        >
          <Send />
        </ButtonBase>
      </Box>
    </ComposeForm>
  );
});

/** The "Envoyer" bar in the given colour. */
export function roundedButton(colour: string, onSend: () => void) {
  return (
    <ButtonBase
      onClick={onSend}
      sx={{
        height: 60,
        flexShrink: 0,
        width: '100%',
        borderRadius: '5px',
        bgcolor: colour,
        boxShadow: '1px 6px 0.001px 0 #696969',
      }}
    >
      <Typography sx={{ color: '#ffffff', fontWeight: 'bold', fontSize: 20, letterSpacing: '3px' }}>
        Envoyer
      </Typography>
    </ButtonBase>
  );
}

/** Once the school has the message: its own pair of fields and the "Envoyer" bar. */
export function SentCompose({ draft, onChange, onSend }: ComposeProps) {
  return (
    <ComposeForm>
      <Box sx={{ pt: '6px' }}>
        <SubjectField draft={draft} onChange={onChange} />
      </Box>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <TextBodyField draft={draft} onChange={onChange} />
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Box sx={{ flex: 1 }} />
      {roundedButton(brandBlue, onSend)}
      <Box sx={{ height: 10, flexShrink: 0 }} />
    </ComposeForm>
  );
}
