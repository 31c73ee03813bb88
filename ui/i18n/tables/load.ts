import type { MessageTree } from '../setup';
import { tables } from './index';
import type { LanguageCode } from './languages';

// On the device the app's scripts are one bundle: every table is at hand.
export function loadTable(code: LanguageCode): MessageTree | Promise<MessageTree> {
  return tables[code];
}
