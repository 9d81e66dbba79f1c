import { memo } from 'react';
import type { ReactNode } from 'react';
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

/** Neither layout checks anything: every tap sends what the fields hold, empty or not. */
function ComposeForm({ children }: { children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}

function Field({
  label,
  icon,
  value,
  onChange,
  maxLength,
  multiline = false,
}: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  multiline?: boolean;
}) {
  return (
    <TextField
      label={label}
      placeholder={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      multiline={multiline}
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

function TextBodyField({ draft, onChange }: Pick<ComposeProps, 'draft' | 'onChange'>) {
  return (
    <Field
      label="Message"
      icon={<MessageOutlined sx={{ color: 'grey.600' }} />}
      value={draft.message}
      onChange={(message) => onChange({ ...draft, message })}
      maxLength={TEXT_MAX_LENGTH}
      multiline
    />
  );
}

/**
 * While the thread is shown: the subject, then the text beside the round send button. Drawn again
 * only when its own props change, not when the thread above it does.
 */
export const EverydayCompose = memo(function EverydayCompose({
  draft,
  onChange,
  onSend,
}: ComposeProps) {
  return (
    <ComposeForm>
      <Box sx={{ pt: '6px' }}>
        <SubjectField draft={draft} onChange={onChange} />
      </Box>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <TextBodyField draft={draft} onChange={onChange} />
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
