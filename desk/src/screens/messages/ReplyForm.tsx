/*
 * Edits and posts an answer to a parent, starting from a proposed subject. The two lengths are
 * computed on each render and drive the counters, the error marks and the submit button together.
 * Once the post succeeds, the caller is told and decides what happens to the form.
 */
import { Alert, Button, Paper, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { api } from '../../api.ts';
import { useAction } from '../useAction.ts';
import { characters } from './types.ts';

/** The school's answer, kept to the parents' own limits so that the app shows it whole. */
export function ReplyForm({
  idparent,
  subject: startSubject,
  limits,
  onSent,
}: {
  idparent: string;
  subject: string;
  limits: { subject: number; text: number };
  onSent: () => void;
}) {
  // Read on mount only: a later `subject` prop does not replace what was typed unless the form is
  // remounted.
  const [subject, setSubject] = useState(startSubject);
  const [text, setText] = useState('');
  const action = useAction();
  const subjectLength = characters(subject);
  const textLength = characters(text);
  // A length equal to the limit is accepted: with a limit of 50, 50 passes and 51 disables
  // sending. Typing past it stays possible, so a long text can be pasted and then cut down.
  const tooLong = subjectLength > limits.subject || textLength > limits.text;

  const send = (event: FormEvent) => {
    event.preventDefault();
    void action.run(async () => {
      await api('POST', `/api/threads/${encodeURIComponent(idparent)}/replies`, {
        objmes: subject,
        message: text,
      });
      // The fields are not cleared here; ThreadView reopens the thread and remounts the form
      // through its key.
      onSent();
    });
  };

  return (
    <Paper component="form" onSubmit={send} sx={{ p: 2 }} aria-labelledby="reply-title">
      <Stack spacing={2}>
        <Typography id="reply-title" variant="h6" component="h3">
          Répondre
        </Typography>
        {action.error && <Alert severity="error">{action.error}</Alert>}
        <TextField
          label="Objet"
          value={subject}
          required
          onChange={(event) => setSubject(event.target.value)}
          error={subjectLength > limits.subject}
          helperText={`${subjectLength} / ${limits.subject} caractères`}
        />
        <TextField
          label="Réponse"
          value={text}
          required
          multiline
          minRows={4}
          onChange={(event) => setText(event.target.value)}
          error={textLength > limits.text}
          helperText={`${textLength} / ${limits.text} caractères`}
        />
        <Stack direction="row">
          <Button
            type="submit"
            variant="contained"
            disabled={action.busy || tooLong || !subject.trim() || !text.trim()}
          >
            Envoyer la réponse
          </Button>
        </Stack>
      </Stack>
    </Paper>
  );
}
