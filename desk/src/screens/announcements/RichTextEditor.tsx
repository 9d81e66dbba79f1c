/*
 * A Tiptap editor is wrapped with a formatting bar and a small dialog for links. The initial HTML
 * goes in as the editor's content, and each update sends the new HTML out through onChange, so the
 * parent holds the text without driving the editor. The bar reads its pressed states from the
 * editor and sends commands back through chains that first return the focus to the text. The link
 * button changes nothing itself: it opens the dialog, which applies or removes the link on the
 * same editor.
 */
import FormatBoldIcon from '@mui/icons-material/FormatBold';
import FormatItalicIcon from '@mui/icons-material/FormatItalic';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import LinkIcon from '@mui/icons-material/Link';
import TitleIcon from '@mui/icons-material/Title';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Paper,
  Stack,
  TextField,
  ToggleButton,
  Typography,
} from '@mui/material';
import { EditorContent, useEditor, useEditorState, type Editor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { useState, type FormEvent, type ReactNode } from 'react';

// Only what an announcement may hold once cleaned on the server: paragraphs, headings, bold,
// italic, lists and links. The rest of the kit stays off, so nothing is written that the school
// would see dropped. The bar offers two levels of headings; all four are kept when an older
// announcement is edited.
const EXTENSIONS = [
  StarterKit.configure({
    blockquote: false,
    code: false,
    codeBlock: false,
    horizontalRule: false,
    strike: false,
    underline: false,
    heading: { levels: [1, 2, 3, 4] },
    link: {
      openOnClick: false,
      autolink: true,
      defaultProtocol: 'https',
      protocols: ['mailto', 'tel'],
      HTMLAttributes: { target: null, rel: null },
    },
  }),
];

/**
 * One button of the bar. Its pressed look comes from the active prop alone, so it follows the
 * formatting at the cursor and not its own clicks. The label serves as accessible name, tooltip
 * and the value ToggleButton requires.
 */
function Tool({
  label,
  active,
  onClick,
  children,
}: {
  label: string;
  active: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <ToggleButton
      value={label}
      size="small"
      selected={active}
      aria-label={label}
      title={label}
      onClick={onClick}
      // The editor keeps its selection while a button of the bar is pressed.
      onMouseDown={(event) => event.preventDefault()}
    >
      {children}
    </ToggleButton>
  );
}

/**
 * The dialog is mounted when it is wanted and unmounted on close, so its field starts afresh from
 * the current selection each time.
 */
function LinkDialog({ editor, onClose }: { editor: Editor; onClose: () => void }) {
  // With the cursor in a link, its address is offered for change. Elsewhere the attribute is
  // undefined and the field starts with the scheme already typed.
  const [href, setHref] = useState<string>(editor.getAttributes('link').href ?? 'https://');
  const apply = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Widens the selection to the whole link around the cursor. Without it, a cursor placed inside
    // a link with nothing selected would not cover the text whose address is to change or go.
    const chain = editor.chain().focus().extendMarkRange('link');
    if (href.trim() === '' || href.trim() === 'https://') chain.unsetLink().run();
    else chain.setLink({ href: href.trim() }).run();
    onClose();
  };
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <form onSubmit={apply}>
        <DialogTitle>Lien</DialogTitle>
        <DialogContent>
          <TextField
            label="Adresse du lien"
            value={href}
            onChange={(event) => setHref(event.target.value)}
            autoFocus
            fullWidth
            helperText="Laissez vide pour retirer le lien."
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Annuler</Button>
          <Button type="submit" variant="contained">
            Appliquer
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/** A formatted text, written as HTML for the server to clean. */
export function RichTextEditor({
  label,
  initial,
  onChange,
}: {
  label: string;
  /**
   * Read as the editor's starting content. What is typed afterwards lives in the editor and leaves
   * through onChange.
   */
  initial: string;
  onChange: (html: string) => void;
}) {
  const [linking, setLinking] = useState(false);
  const editor = useEditor({
    extensions: EXTENSIONS,
    content: initial,
    editorProps: {
      attributes: { 'aria-label': label, 'aria-multiline': 'true', role: 'textbox' },
    },
    // An empty Tiptap document still gives "<p></p>" as HTML. Sending '' instead lets the parent
    // and the server see an empty text as empty.
    onUpdate: ({ editor: changed }) => onChange(changed.isEmpty ? '' : changed.getHTML()),
  });
  // Subscribes the bar to the editor. The selector runs as the editor changes, and the component
  // renders again when one of these flags differs, so moving the cursor from plain to bold text
  // lights the bold button.
  const state = useEditorState({
    editor,
    // Headings of level 1 and 4 can be present in the text but have no flag here, so neither
    // heading button lights up on them.
    selector: ({ editor: current }) => ({
      bold: current.isActive('bold'),
      italic: current.isActive('italic'),
      h2: current.isActive('heading', { level: 2 }),
      h3: current.isActive('heading', { level: 3 }),
      bullets: current.isActive('bulletList'),
      numbers: current.isActive('orderedList'),
      link: current.isActive('link'),
    }),
  });
  // Starts a new chain at each call, with the focus put back in the text. Nothing is applied until
  // the caller ends it with run().
  const chain = () => editor.chain().focus();

  return (
    <Paper variant="outlined">
      <Typography component="p" variant="caption" sx={{ px: 1.5, pt: 1 }} color="text.secondary">
        {label}
      </Typography>
      <Stack
        direction="row"
        spacing={0.5}
        role="toolbar"
        aria-label="Mise en forme"
        useFlexGap
        sx={{ p: 1, flexWrap: 'wrap' }}
      >
        <Tool label="Gras" active={state.bold} onClick={() => chain().toggleBold().run()}>
          <FormatBoldIcon />
        </Tool>
        <Tool label="Italique" active={state.italic} onClick={() => chain().toggleItalic().run()}>
          <FormatItalicIcon />
        </Tool>
        <Tool
          label="Titre"
          active={state.h2}
          onClick={() => chain().toggleHeading({ level: 2 }).run()}
        >
          <TitleIcon />
        </Tool>
        <Tool
          label="Sous-titre"
          active={state.h3}
          onClick={() => chain().toggleHeading({ level: 3 }).run()}
        >
          <TitleIcon fontSize="small" />
        </Tool>
        <Tool
          label="Liste à puces"
          active={state.bullets}
          onClick={() => chain().toggleBulletList().run()}
        >
          <FormatListBulletedIcon />
        </Tool>
        <Tool
          label="Liste numérotée"
          active={state.numbers}
          onClick={() => chain().toggleOrderedList().run()}
        >
          <FormatListNumberedIcon />
        </Tool>
        <Tool label="Lien" active={state.link} onClick={() => setLinking(true)}>
          <LinkIcon />
        </Tool>
      </Stack>
      <Divider />
      <Box
        sx={{
          px: 2,
          minHeight: 200,
          '& .tiptap': { outline: 'none', minHeight: 200, py: 1 },
          '& .tiptap:focus-visible': {
            // The browser's outline is switched off above, so this inner ring is what shows a
            // keyboard user that the text has the focus. Being inset, it isn't cut off by the
            // surrounding box.
            boxShadow: (theme) => `inset 0 0 0 2px ${theme.palette.primary.main}`,
          },
        }}
      >
        <EditorContent editor={editor} />
      </Box>
      {linking && <LinkDialog editor={editor} onClose={() => setLinking(false)} />}
    </Paper>
  );
}
