import type { Hall } from '../../data/models';
import { EmptyState } from '../../widgets/common';

export interface ChatTabProps {
  /** The hall as the hall screen last loaded it; `myRole` says what the user may do. */
  readonly hall: Hall;
}

/** The hall's chat; a stand-in until the chat is built. */
export function ChatTab(_props: ChatTabProps) {
  return <EmptyState testID="hall-chat" icon="forum-outline" title="الدردشة" />;
}
