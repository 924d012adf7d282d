/**
 * `userlogin/`: sign-in and the accounts. This module keeps the users, their
 * rights and sectors, sessions and SMS codes, and writes the sample accounts
 * of every module.
 */

import { schema } from '../../core/accounts/tables';
import { defineModule } from '../../module';
import { userloginPaths } from './routes';
import { SAMPLE_ACCOUNTS, seedAccounts } from './sample';

export default defineModule({
  name: 'userlogin',
  schema,
  accounts: SAMPLE_ACCOUNTS,
  seed: seedAccounts,
  paths: userloginPaths,
});
