import { CommonHelper } from '../manager/common_helper';
import { ConversationHelper } from '../manager/conversation_helper';

// What the process caches in private static slots; tests start each case as a new process.
type CommonHelperSlots = { channel: string; pending: Promise<string> | null };
type ConversationHelperSlots = { replaceInstance(engine: null): void };

/**
 * Forgets the process-wide state a new process would not have: the distribution channel asked
 * of the host, and the shared conversation engine (dropped without ending it). `jest.setup.ts`
 * calls it before every test; a test calls it again where it starts over midway.
 */
export function resetModuleState(): void {
  const common = CommonHelper as unknown as CommonHelperSlots;
  if (!('channel' in common) || !('pending' in common)) throw new Error('CommonHelper keeps its channel elsewhere now: update resetModuleState');
  common.channel = '';
  common.pending = null;
  const conversation = ConversationHelper as unknown as ConversationHelperSlots;
  if (typeof conversation.replaceInstance !== 'function') throw new Error('ConversationHelper changed how it replaces its instance: update resetModuleState');
  conversation.replaceInstance(null);
}
