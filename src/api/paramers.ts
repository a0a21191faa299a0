/** Parameter service: rich-text pages by key name. */
import { call, type Answer } from './call';
import type { ParamKey } from './types';

/** A rich-text page by key name (`userServiceAgreement`, `aboutUs`, ...). */
export function getParams(keyName: ParamKey): Answer<'paramers/key'> {
  return call('paramers/key', { keyName });
}
