/*
 * Describes the call that fetches one titled text by its key, along with the list of key names and
 * the union type derived from it.
 */
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';

export const ParamKeys = [
  'userServiceAgreement',
  'userPrivacyAgreement',
  'aboutUs',
  'userWithdrawalRules',
  'userRebateRules',
  'transferRules',
  'purchaseRules',
  'cancellationPolicy',
  'refundPolicy',
] as const;
export type ParamKey = (typeof ParamKeys)[number];

/**
 * Any text of 1 to 60 characters matches, so a key outside ParamKeys still passes this schema.
 */
export const ParamBody = Type.Object({ keyName: Type.String({ minLength: 1, maxLength: 60 }) });
export type ParamBody = Static<typeof ParamBody>;
export const ParamReply = Type.Object({ keyName: Type.String(), title: Type.String(), content: Type.String() });
export type ParamReply = Static<typeof ParamReply>;

export const paramersKey = endpoint('paramers/key', ParamBody, ParamReply);
