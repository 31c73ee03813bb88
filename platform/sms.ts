/*
 * Hands both calls to Expo's SMS module, keeping only `result` of the composer's answer.
 */
import * as SMS from 'expo-sms';
import type { Sms } from './sms.types';

export type { Sms } from './sms.types';

export const sms: Sms = {
  isAvailable: () => SMS.isAvailableAsync(),
  compose: async (numbers, body) => {
    const { result } = await SMS.sendSMSAsync(numbers, body);
    return { result };
  },
};
