import { usePath } from '../router.ts';
import { InboxView } from './messages/InboxView.tsx';
import { ThreadView } from './messages/ThreadView.tsx';

const THREAD = /^\/messages\/([^/]+)$/;

/** The office's inbox, or one parent's thread when the address names one. */
export default function MessagesScreen() {
  const match = THREAD.exec(usePath());
  if (!match) return <InboxView />;
  const idparent = decodeURIComponent(match[1]!);
  return <ThreadView key={idparent} idparent={idparent} />;
}
