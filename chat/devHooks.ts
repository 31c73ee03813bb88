import { addDevHook } from '../core/devHooks';
import { ChatActions } from './ChatActions';
import { chatUid, ensureChatSignIn, onChatUser, signOutChat } from './chatSession';
import { setMessageListKind } from './MessageList';

// Chat's development hook (`globalThis.__zuvoDev.chat`, development builds
// only): the chat operations with the chat sign-in beside them, so a test can
// write and listen before any chat screen exists, and the benchmark's switch
// of the list that draws a room's messages.
export function installChatDevHooks(): void {
  addDevHook('chat', {
    ...ChatActions,
    ensureChatSignIn,
    signOutChat,
    chatUid,
    onChatUser,
    setMessageListKind,
  });
}
