import { NoBody, Yuan } from './common';
import { endpoint } from './endpoint';

/** The wallet balance the user can spend now, yuan: what open orders hold is not counted. */
export const userbalanceCurrentAmount = endpoint('userbalance/currentamount', NoBody, Yuan, { signedIn: true });
