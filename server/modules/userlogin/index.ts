/**
 * `userlogin/`: sign-in and the accounts. This module fills the users, their
 * rights and sectors (tables of the core, `server/core/accounts/`), keeps
 * sessions and SMS codes, and writes the sample accounts of every module.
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
